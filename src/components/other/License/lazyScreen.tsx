import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../../../platform/log';
import { AppHeader, type AppHeaderProps } from '../../common/AppHeader';
import { LoadingSpinner } from '../../common/LoadingSpinner';

const TAG = 'lazyScreen';
const NOT_LOADED = 'ページを読み込めませんでした。\n通信環境をお確かめのうえ、もう一度お試しください。';

class LoadBoundary extends Component<{ fallback: ReactNode; onError: () => void; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onError();
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A scene whose screen (and what only it imports) is fetched the first time the scene opens, so it stays out of the
 * JavaScript of the first load. Until it arrives the scene shows the header its screen places, over the loading view;
 * when it cannot be fetched the scene says so under that header, and the next visit tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  sceneKey: string,
  header: AppHeaderProps = {},
): ComponentType<P> {
  const fresh = () => lazy(async () => ({ default: await load() }));
  let Screen = fresh();

  function LazyScene(props: P) {
    // Taken once per visit: a failed fetch is replaced for the next one, never retried under the user's eyes.
    const [Loaded] = useState(() => Screen);
    const frame = (content: ReactNode) => (
      <View style={styles.screen} testID={sceneKey}>
        <AppHeader {...header} />
        {content}
      </View>
    );
    const retryNextTime = () => {
      log.warn(TAG, `the screen of ${sceneKey} could not be loaded`);
      if (Screen === Loaded) Screen = fresh();
    };
    return (
      <LoadBoundary
        onError={retryNextTime}
        fallback={frame(
          <Text style={styles.failed} testID={`${sceneKey}-not-loaded`}>
            {NOT_LOADED}
          </Text>,
        )}
      >
        <Suspense fallback={frame(<LoadingSpinner />)}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScene.displayName = `Lazy(${sceneKey})`;
  return LazyScene;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#efefef',
  },
  failed: {
    margin: 20,
    fontSize: 15,
    lineHeight: 22,
    color: '#333',
    textAlign: 'center',
  },
});
