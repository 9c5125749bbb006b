import { borderWidth, width } from '../../constants';
import { splitColors, type Alignment } from '../../themes';
import { BottomBar, DISABLED_BUTTON, DISABLED_FONT } from '../common/BottomBar';

// A channel screen's bar is 80 high under a hairline, with Back on the left and the screen's action on the right,
// each 93 % of half the window wide.
export const CHANNEL_PAIR_WIDTH = (width / 2) * 0.93;
export const CHANNEL_BAR_RULE = borderWidth;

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
    <BottomBar
      layout="bar"
      backgroundColor={theme.buttonBgColor}
      rule={{ color: theme.buttonBorderTopColor, width: CHANNEL_BAR_RULE }}
      buttons={[
        {
          text: backText,
          colors: splitColors(theme.buttonLinearColorOne),
          justifyContent: theme.buttonJustifyContentOne,
          width: CHANNEL_PAIR_WIDTH,
          isFirstButton: true,
          onPress: onBack,
          testID: ids.back,
        },
        {
          text: entryText,
          colors: waiting ? DISABLED_BUTTON : splitColors(theme.buttonLinearColorTwo),
          justifyContent: theme.buttonJustifyContentTwo,
          disabled: waiting,
          fontColor: waiting ? DISABLED_FONT : undefined,
          width: CHANNEL_PAIR_WIDTH,
          isSecondButton: true,
          onPress: onEntry,
          testID: ids.entry,
        },
      ]}
      testID={ids.bar}
    />
  );
}
