// The React Native module as the app sees it on the web: react-native-web, with text that follows the user's text
// size as React Native text does on a phone (react-native-web draws every size in fixed pixels). The build maps
// `react-native` here.
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { StyleSheet, Text as WebText, TextInput as WebTextInput } from 'react-native-web';
import { window as appWindow } from '../../platform/window';

export * from 'react-native-web';

// Read once at the start, like the window's size.
const FONT_SCALE = appWindow.getMetrics().fontScale;

type TextStyleProp = ComponentProps<typeof WebText>['style'];

/** The style with its font size and line height scaled by the user's text size. */
export function scaleText(style: TextStyleProp, scale: number): TextStyleProp {
  if (scale === 1 || !style) return style;
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  if (!flat) return style;
  const out = { ...flat };
  if (typeof out.fontSize === 'number') out.fontSize = out.fontSize * scale;
  if (typeof out.lineHeight === 'number') out.lineHeight = out.lineHeight * scale;
  return out as TextStyleProp;
}

/** The scale a text is drawn at: the user's, up to the text's own cap (`maxFontSizeMultiplier`, as on a phone). */
function scaleFor(props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null }): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(FONT_SCALE, cap) : FONT_SCALE;
}

export const Text = forwardRef<ComponentRef<typeof WebText>, ComponentProps<typeof WebText>>(function Text(props, ref) {
  const style = scaleText(props.style, scaleFor(props));
  return <WebText ref={ref} {...props} style={style} />;
});

export const TextInput = forwardRef<ComponentRef<typeof WebTextInput>, ComponentProps<typeof WebTextInput>>(
  function TextInput(props, ref) {
    const style = scaleText(props.style as TextStyleProp, scaleFor(props));
    return <WebTextInput ref={ref} {...props} style={style as ComponentProps<typeof WebTextInput>['style']} />;
  },
);
