import { StyleSheet, View } from 'react-native';
import { borderWidth, width } from '../../constants';
import type { Alignment } from '../../themes';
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
