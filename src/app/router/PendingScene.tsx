import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppHeader, type AppHeaderProps } from '../../components/common/AppHeader';
import type { SceneKey } from './sceneTable';

/**
 * A scene drawn as the header its screen places and nothing else. Router tests put it in place of every screen
 * (`standInScenes` in `routerTestKit.tsx`), so that they test the roads between scenes without what the screens load.
 */
export function PendingScene({ sceneKey, header }: { sceneKey: SceneKey; header?: AppHeaderProps | null }) {
  return (
    <View style={styles.screen} testID={sceneKey}>
      {header !== null && <AppHeader {...header} />}
    </View>
  );
}

/**
 * The header-only form of one scene, for router tests. `pageItem` is the page word its screen gives the header; a
 * `referrer` parameter is passed on as the screen passes it.
 */
export function pending<P extends object>(sceneKey: SceneKey, pageItem?: string): ComponentType<P> {
  function Pending(props: P) {
    const { referrer } = props as { referrer?: unknown };
    return (
      <PendingScene
        sceneKey={sceneKey}
        header={{ page_item: pageItem, referrer: typeof referrer === 'string' ? referrer : undefined }}
      />
    );
  }
  Pending.displayName = `Pending(${sceneKey})`;
  return Pending;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#efefef',
  },
});
