import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { motion } from '../../platform/motion';

/**
 * Keeps a part of the screen that is drawn but not in use (a pager page beside the shown one, the screen behind the
 * open drawer) out of the keyboard's reach and out of what a screen reader reads: tabbing into it would move the
 * pager, or the drawer, away from what the user sees. React Native's own props for this only hide from a screen
 * reader, so the view is marked inert as well.
 */
export function Inert({
  when,
  style,
  children,
  testID,
}: {
  when: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    motion.setInert(ref.current, when);
  }, [when]);
  return (
    <View ref={ref} style={style} aria-hidden={when} testID={testID}>
      {children}
    </View>
  );
}
