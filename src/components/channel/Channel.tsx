import { StyleSheet, Text } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { AppHeader } from '../common/AppHeader';
import { ChannelCatalogue, type ChannelContent } from '../message/ChannelCatalogue';
import { ChannelListScreen } from './ChannelListScreen';
import { ChannelRow } from './ChannelRow';
import { GuidanceText } from '../common/GuidanceText';

const BOUHAN_LIST = 'bouhanList';

/** The channel list: every channel of the catalogue, each leading to its entry page. */
export function Channel() {
  const navigator = useNavigator();

  const openRow = (content: ChannelContent) => {
    if (content.key === BOUHAN_LIST) navigator.navigate('ChannelListBouhan');
    else navigator.navigate('ChannelEntry', { ChannelContent: content });
  };

  return (
    <ChannelListScreen
      testID="Channel"
      header={<AppHeader page_item="channel" />}
      renderIntro={(leave) => (
        <>
          <GuidanceText>追加をご希望のチャンネルを選びタップしてください。</GuidanceText>
          <Text
            role="link"
            style={styles.link}
            onPress={() => leave(() => navigator.navigate('OptInList'))}
            testID="channel-optin-link"
          >
            ＞＞現在登録中のチャンネル一覧
          </Text>
        </>
      )}
      contents={ChannelCatalogue}
      Row={ChannelRow}
      onOpen={openRow}
      listTestID="channel-list"
      rowTestIDPrefix="channel-row"
    />
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: 8,
    fontSize: 15,
    color: '#194D9F',
    cursor: 'pointer',
  },
});
