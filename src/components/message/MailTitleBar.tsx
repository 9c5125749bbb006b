import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { setPrevKey } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { MessageOpenSection } from '../../themes/types';

export interface MailTitleBarProps {
  /** The mail's subject, cut after two lines. */
  title: string;
  colors: Pick<MessageOpenSection, 'headerColor' | 'headerLeftFontColor' | 'headerCenterFontColor'>;
  /** Names the back button `<prefix>-back` and the title `<prefix>-title`. */
  testIDPrefix: string;
}

/** The bar above a mail's own screens: a back button to the mail list, the subject, and the line beneath. */
export function MailTitleBar({ title, colors, testIDPrefix }: MailTitleBarProps) {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();

  const onBack = () => {
    dispatch(setPrevKey('MessageList'));
    navigator.navigate('Message', undefined, 'pushOrPop');
  };

  return (
    <>
      <View style={[styles.titleBar, { backgroundColor: colors.headerColor }]}>
        <Pressable
          role="button"
          aria-label="戻る"
          onPress={onBack}
          style={styles.titleSide}
          testID={`${testIDPrefix}-back`}
        >
          <Text style={[styles.backText, { color: colors.headerLeftFontColor }]}>戻る</Text>
        </Pressable>
        <Text
          style={[styles.titleText, { color: colors.headerCenterFontColor }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testIDPrefix}-title`}
        >
          {title}
        </Text>
        <View style={styles.titleSide} />
      </View>
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 6,
  },
  titleSide: { width: 56, paddingHorizontal: 10, justifyContent: 'center' },
  backText: { fontSize: 15 },
  titleText: { flex: 1, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#d5d5d5' },
});
