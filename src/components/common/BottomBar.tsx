import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { width } from '../../constants';
import { GradientButton, type GradientButtonProps } from './GradientButton';

/** Grey gradient of a disabled button where the theme sets none. */
export const DISABLED_BUTTON = ['#fefefe', '#ededed', '#ededed', '#ffffff'];
export const DISABLED_FONT = '#666666';
/** How high a bar's buttons are. */
export const BAR_BUTTON_HEIGHT = 56;
/** The width of a bar's only button, and of each of a pair's. */
export const ONE_BUTTON_WIDTH = width * 0.95;
export const PAIR_BUTTON_WIDTH = width * 0.45;

/**
 * `bar`: a bar 80 high with its buttons in the middle of it. `padded`: as high as its buttons, with `padding` above
 * and below them.
 */
export type BottomBarLayout = 'bar' | 'padded';

export interface BottomBarProps {
  /** One button, or Back and then the screen's action. A button is 56 high unless it says otherwise. */
  buttons: readonly [GradientButtonProps] | readonly [GradientButtonProps, GradientButtonProps];
  layout: BottomBarLayout;
  /** Space above and below the buttons of a padded bar. */
  padding?: number;
  backgroundColor?: string;
  /** The rule line along the bar's top, 1 wide unless it says otherwise; none without it. */
  rule?: { color?: string; width?: number };
  /** The two buttons stand together in the middle, not spread evenly over the bar. */
  together?: boolean;
  /** The odd bar's own frame (a margin around it, another height). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bar along the bottom of a screen, with Back (and the screen's action) on it. */
export function BottomBar({
  buttons,
  layout,
  padding = 12,
  backgroundColor,
  rule,
  together = false,
  style,
  testID,
}: BottomBarProps) {
  return (
    <View
      style={[
        styles.bar,
        layout === 'bar' ? styles.high : { paddingVertical: padding },
        buttons.length === 2 && !together && styles.spread,
        backgroundColor !== undefined && { backgroundColor },
        rule && { borderTopWidth: rule.width ?? 1, borderTopColor: rule.color },
        style,
      ]}
      testID={testID}
    >
      {buttons.map((button, k) => (
        <GradientButton key={k} height={BAR_BUTTON_HEIGHT} {...button} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  high: { height: 80 },
  spread: { justifyContent: 'space-evenly' },
});
