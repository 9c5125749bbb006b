import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppHeader, type AppHeaderProps } from '../../components/common/AppHeader';
import type { SceneKey } from './sceneTable';

/**
 * Stands in for a screen that is not built yet: the header its screen would place, and nothing that claims to be the
 * screen itself.
 */
export function PendingScene({ sceneKey, header }: { sceneKey: SceneKey; header?: AppHeaderProps | null }) {
  return (
    <View style={styles.screen} testID={sceneKey}>
      {header !== null && <AppHeader {...header} />}
    </View>
  );
}

/**
 * The stand-in of one scene. `pageItem` is the page word its screen gives the header; a `referrer` parameter is
 * passed on as the screen would.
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
