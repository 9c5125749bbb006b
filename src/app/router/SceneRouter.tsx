import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { backButton } from '../../platform/backButton';
import type { RootState } from '../../state';
import { createNavigator, NavigatorContext, setCurrentNavigator } from './navigator';
import { SceneFocusContext, type SceneFocus } from './sceneFocus';
import type { StackEntry } from './sceneStack';
import { SCENES } from './scenes';
import type { StackSceneKey } from './sceneTable';

// The app's scenes have no header of the stack's own and no transition, so the router is a plain stack of views:
// every entry of the history stays mounted, the top one is shown, and covered ones are hidden. They are hidden by
// visibility rather than taken out of the layout, so a covered list keeps its size and scroll position (and its
// measured widths) for the return, and nothing in it can be focused or tapped meanwhile.

const Slot = memo(function Slot({ entry, active }: { entry: StackEntry; active: boolean }) {
  const listeners = useRef(new Set<() => void>());
  const [focus] = useState<SceneFocus>(() => ({
    onFocus(listener) {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
  }));
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) for (const listener of [...listeners.current]) listener();
    wasActive.current = active;
  }, [active]);

  const Screen = SCENES[entry.name] as ComponentType<object>;
  return (
    <View
      style={[StyleSheet.absoluteFill, !active && styles.covered]}
      aria-hidden={!active}
      testID={`scene-${entry.name}`}
    >
      <SceneFocusContext.Provider value={focus}>
        <Screen {...(entry.params ?? {})} />
      </SceneFocusContext.Provider>
    </View>
  );
});

/**
 * The scene router. Its first scene follows `isFirst` as restored at start; a later change of the flag does not move
 * the user. Covered scenes stay mounted and keep reading the store.
 */
export function SceneRouter() {
  const store = useStore<RootState>();
  const [navigator] = useState(() =>
    createNavigator((store.getState().login.isFirst ? 'Tutorial' : 'Message') satisfies StackSceneKey),
  );
  const entries = useSyncExternalStore(navigator.stack.subscribe, navigator.stack.entries);

  useLayoutEffect(() => {
    navigator.attach();
    setCurrentNavigator(navigator);
    navigator.ready();
    // The phone's back button goes back one scene, as the router's `back`; at the first scene it is left to the
    // system, which leaves the app. Handlers added later (a screen's, an alert's) are asked before this one.
    const offBack = backButton.addListener(() => {
      if (navigator.stack.entries().length <= 1) return false;
      navigator.back();
      return true;
    });
    return () => {
      offBack();
      navigator.detach();
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {entries.map((entry, i) => (
          <Slot key={entry.key} entry={entry} active={i === entries.length - 1} />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    overflow: 'hidden',
  },
  covered: {
    visibility: 'hidden',
    pointerEvents: 'none',
  },
});
