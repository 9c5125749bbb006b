import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChannelListSection } from '../../themes';
import type { ChannelContent } from '../message/ChannelCatalogue';
import { ChannelIcon } from './ChannelIcon';
import arrow from './images/i_ar.png';

/** The description as the lists show it: the first backslash-n pair, as two characters, starts a new line. */
export function listDescription(description: string): string {
  return description.replace('\\n', '\n');
}

/** What a list gives each of its rows. */
export interface ListRowProps {
  content: ChannelContent;
  theme: ChannelListSection;
  first: boolean;
  onPress: () => void;
  testID: string;
}

interface CatalogueRowProps extends ListRowProps {
  /** The channel list shows the channel's icon; the crime-prevention list does not. */
  withIcon: boolean;
}

/** A row of the channel list: the channel's icon, name and description, and an arrow. */
export function ChannelRow(props: ListRowProps) {
  return <CatalogueRow {...props} withIcon />;
}

/** A row of the crime-prevention list: the channel list's row without the icon. */
export function BouhanChannelRow(props: ListRowProps) {
  return <CatalogueRow {...props} withIcon={false} />;
}

function CatalogueRow({ content, theme, first, withIcon, onPress, testID }: CatalogueRowProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: theme.channelBackgroundColor, borderColor: theme.channelBorderColor },
        first && { borderTopWidth: 1, borderTopColor: theme.channelBorderTopColor },
      ]}
      testID={testID}
    >
      {withIcon && (
        <View style={styles.icon}>
          <ChannelIcon kind={content.icon} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.channelNameFontColor }]}>{content.channel}</Text>
        <Text
          style={{
            color: theme.channelDescriptionFontColor,
            fontSize: theme.channelDescriptionFontSize,
            lineHeight: theme.channelDescriptionLineHeight,
            paddingTop: theme.channelDescriptionPaddingTop,
          }}
          testID={`${testID}-description`}
        >
          {listDescription(content.description)}
        </Text>
      </View>
      <View style={styles.arrow}>
        <Image source={{ uri: arrow }} style={styles.arrowPicture} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    paddingVertical: 14,
    paddingLeft: 12,
    cursor: 'pointer',
  },
  icon: {
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
  },
  name: {
    fontSize: 16,
    fontWeight: 'bold',
  },
  arrow: {
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowPicture: {
    width: 15,
    height: 14,
  },
});
