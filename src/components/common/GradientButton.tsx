import { Image, Pressable, Text, View, type DimensionValue } from 'react-native';
import { lazyStyles } from './lazyStyles';
import { THEME_TYPE_PERUKA, width as windowWidth } from '../../constants';
import arrowLeft from '../../images/peruka/i_ar_left.png';
import arrowRight from '../../images/peruka/i_ar_right.png';
import { useAppSelector } from '../../state/hooks';
import type { Alignment } from '../../themes';
import { gradientStyle } from './GradientView';
import { fitMultiplier } from './textFit';

export interface GradientButtonProps {
  colors: readonly string[];
  text: string;
  width?: DimensionValue;
  height?: number;
  onPress?: () => void;
  disabled?: boolean;
  justifyContent?: Alignment;
  fontColor?: string;
  fontSize?: number;
  marginLeft?: number;
  marginRight?: number;
  /** The back button of a pair: a left arrow under the portal theme. */
  isFirstButton?: boolean;
  /** The action button of a pair: a right arrow under the portal theme. */
  isSecondButton?: boolean;
  /** The portal theme's look whatever the theme type. */
  isThemeSelect?: boolean;
  testID?: string;
}

const BORDER_COLOUR = '#f39700';
const PADDING = 6;
/** An arrow with its margins and the label's own margin beside it. */
const ARROW_ROOM = 16 + 4 + 2 * 6;
/** A line's height against its font size. */
const LINE = 1.3;

export function GradientButton({
  colors,
  text,
  width,
  height,
  onPress,
  disabled = false,
  justifyContent = 'center',
  fontColor = '#fff',
  fontSize = 18,
  marginLeft = 0,
  marginRight = 0,
  isFirstButton = false,
  isSecondButton = false,
  isThemeSelect = false,
  testID,
}: GradientButtonProps) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const portalLook = themeType === THEME_TYPE_PERUKA || isThemeSelect;
  const bordered = disabled || !portalLook;
  const leftArrow = isFirstButton && portalLook;
  const rightArrow = isSecondButton && portalLook;
  const withArrow = leftArrow || rightArrow;
  // The button keeps the size the design gives it; its label grows with the user's text only as far as it fits.
  const labelWidth = (typeof width === 'number' ? width : windowWidth) - 2 * PADDING - 2 - (withArrow ? ARROW_ROOM : 0);
  const labelCap = Math.min(
    fitMultiplier(text, fontSize, labelWidth),
    height === undefined ? Infinity : Math.max(1, (height - 4) / (fontSize * LINE)),
  );

  return (
    <View
      style={[
        styles.frame,
        gradientStyle(colors),
        { marginLeft, marginRight },
        width !== undefined ? { width } : styles.fill,
        height !== undefined && { height },
        bordered && styles.border,
      ]}
      testID={testID ? `${testID}-frame` : undefined}
    >
      <Pressable
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={[styles.press, { justifyContent }]}
        testID={testID}
      >
        {leftArrow && (
          <Image source={{ uri: arrowLeft }} style={[styles.arrow, styles.arrowLeft]} testID="arrow-left" />
        )}
        <Text
          style={[styles.label, { color: fontColor, fontSize }, withArrow && styles.labelBesideArrow]}
          numberOfLines={1}
          maxFontSizeMultiplier={labelCap}
          testID={testID ? `${testID}-label` : undefined}
        >
          {text}
        </Text>
        {rightArrow && (
          <Image source={{ uri: arrowRight }} style={[styles.arrow, styles.arrowRight]} testID="arrow-right" />
        )}
      </Pressable>
    </View>
  );
}

// Drawn only once it is needed, after the start: its styles are compiled then.
const styles = lazyStyles({
  frame: {
    borderRadius: 6,
    overflow: 'hidden',
  },
  // Without a width of its own the button spans the box that holds it.
  fill: {
    alignSelf: 'stretch',
  },
  border: {
    borderWidth: 1,
    borderColor: BORDER_COLOUR,
  },
  press: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    cursor: 'pointer',
  },
  label: {
    fontWeight: 'bold',
    textAlign: 'center',
  },
  labelBesideArrow: {
    flex: 1,
    marginHorizontal: 6,
  },
  arrow: {
    width: 16,
    height: 16,
  },
  arrowLeft: {
    marginLeft: 4,
  },
  arrowRight: {
    marginRight: 4,
  },
});
