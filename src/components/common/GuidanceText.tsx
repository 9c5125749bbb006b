import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/** A screen's guidance, in the box under its header. */
export function GuidanceText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.guidance} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  guidance: {
    fontSize: 15,
    lineHeight: 22,
    color: '#222',
  },
});
