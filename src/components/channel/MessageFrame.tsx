import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface MessageFrameProps {
  /** Inner spacing between the box's border and its content. */
  padding?: number;
  /** Colour of the rule line under the whole frame. */
  borderColorOuter?: string;
  /** Width of the inner box's border. */
  borderWidthInner?: number;
  children?: ReactNode;
  testID?: string;
}

/** The white bordered box that holds a screen's guidance under the header. */
export function MessageFrame({
  padding = 18,
  borderColorOuter = 'transparent',
  borderWidthInner = 1,
  children,
  testID,
}: MessageFrameProps) {
  return (
    <View style={[styles.outer, { borderBottomColor: borderColorOuter }]} testID={testID}>
      <View style={[styles.inner, { padding, borderWidth: borderWidthInner }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    alignSelf: 'stretch',
    padding: 10,
    borderBottomWidth: 1,
  },
  inner: {
    backgroundColor: '#fff',
    borderColor: '#ccc',
    borderRadius: 5,
  },
});
