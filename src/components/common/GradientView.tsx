import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Colours from top to bottom at equal steps. A CSS gradient stands in for a native gradient view, which the web
 * build cannot bundle.
 */
export function gradientStyle(colors: readonly string[]): ViewStyle {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return { backgroundImage: `linear-gradient(to bottom, ${stops.join(', ')})` };
}

export function GradientView(props: {
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[props.style, gradientStyle(props.colors)]} testID={props.testID}>
      {props.children}
    </View>
  );
}
