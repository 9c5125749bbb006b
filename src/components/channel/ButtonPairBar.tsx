import { StyleSheet, View } from 'react-native';
import { borderWidth, width } from '../../constants';
import { splitColors, type Alignment } from '../../themes';
import { GradientButton } from '../common/GradientButton';

export interface BarButton {
  text: string;
  colors: readonly string[];
  justifyContent?: Alignment;
  disabled?: boolean;
  fontColor?: string;
  onPress: () => void;
  testID: string;
}

/** Grey gradient of a disabled button where the theme sets none. */
export const DISABLED_BUTTON = ['#fefefe', '#ededed', '#ededed', '#ffffff'];
export const DISABLED_FONT = '#666666';
const BUTTON_WIDTH = (width / 2) * 0.93;

/**
 * The bar along the bottom of a channel screen: 80 high under a hairline, Back on the left and the screen's action
 * on the right, each 93 % of half the window wide.
 */
export function ButtonPairBar({
  backgroundColor,
  borderTopColor,
  back,
  action,
  testID,
}: {
  backgroundColor: string;
  borderTopColor: string;
  back: BarButton;
  action: BarButton;
  testID: string;
}) {
  return (
    <View style={[styles.bar, { backgroundColor, borderTopColor }]} testID={testID}>
      <GradientButton {...back} width={BUTTON_WIDTH} height={56} isFirstButton />
      <GradientButton {...action} width={BUTTON_WIDTH} height={56} isSecondButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 80,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderTopWidth: borderWidth,
  },
});

/** The colours of the entry page's bar, which the rule page's bar shares. */
export interface EntryBarTheme {
  buttonBgColor: string;
  buttonBorderTopColor: string;
  buttonLinearColorOne: string;
  buttonJustifyContentOne: Alignment;
  buttonLinearColorTwo: string;
  buttonJustifyContentTwo: Alignment;
}

/** The entry page's bar: Back and the entry button, which is grey and ignores taps while the screen waits. */
export function EntryButtons({
  theme,
  backText,
  entryText,
  waiting,
  onBack,
  onEntry,
  ids,
}: {
  theme: EntryBarTheme;
  backText: string;
  entryText: string;
  waiting: boolean;
  onBack: () => void;
  onEntry: () => void;
  ids: { bar: string; back: string; entry: string };
}) {
  return (
    <ButtonPairBar
      backgroundColor={theme.buttonBgColor}
      borderTopColor={theme.buttonBorderTopColor}
      back={{
        text: backText,
        colors: splitColors(theme.buttonLinearColorOne),
        justifyContent: theme.buttonJustifyContentOne,
        onPress: onBack,
        testID: ids.back,
      }}
      action={{
        text: entryText,
        colors: waiting ? DISABLED_BUTTON : splitColors(theme.buttonLinearColorTwo),
        justifyContent: theme.buttonJustifyContentTwo,
        disabled: waiting,
        fontColor: waiting ? DISABLED_FONT : undefined,
        onPress: onEntry,
        testID: ids.entry,
      }}
      testID={ids.bar}
    />
  );
}
