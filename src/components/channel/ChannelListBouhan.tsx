import { StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { BouhanCatalogue } from '../../data/BouhanCatalogue';
import { AppHeader } from '../common/AppHeader';
import { ChannelIcon } from './ChannelIcon';
import { ChannelListScreen } from './ChannelListScreen';
import { BouhanChannelRow } from './ChannelRow';

export interface ChannelListBouhanProps {
  /** "top" when the TOP tab opened the list. */
  referrer?: string;
}

/** The seven crime-prevention channels, each leading to its entry page. */
export function ChannelListBouhan({ referrer }: ChannelListBouhanProps) {
  const navigator = useNavigator();

  return (
    <ChannelListScreen
      testID="ChannelListBouhan"
      header={<AppHeader referrer={referrer} />}
      renderIntro={() => (
        <View style={styles.heading}>
          <ChannelIcon kind="BOUHAN" />
          <Text style={styles.headingText}>防犯情報</Text>
        </View>
      )}
      contents={BouhanCatalogue}
      Row={BouhanChannelRow}
      // The entry page opened from here goes back to this list, whichever road led here.
      onOpen={(content) => navigator.navigate('ChannelEntry', { ChannelContent: content })}
      listTestID="bouhan-list"
      rowTestIDPrefix="bouhan-row"
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headingText: {
    marginLeft: 12,
    fontSize: 17,
    fontWeight: 'bold',
    color: '#222',
  },
});
