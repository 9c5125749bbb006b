import { useEffect, useLayoutEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { prefetchLoadingPicture } from '../components/common/LoadingSpinner';
import { textStyle } from '../platform/textStyle';
import { createAppStore, type AppStore } from '../state';
import { AppShell } from './AppShell';
import { attachStore, onRestart } from './restart';
import { SplashView } from './SplashView';

interface Run {
  /** Which start this is: 0 at launch, one more at every restart. */
  generation: number;
  store: AppStore;
  isLoading: boolean;
}

/**
 * The root screen. It owns the store: creates it, shows the splash until every slice is restored, then places
 * AppShell inside the store provider. A restart closes the whole interface and the store and starts over here with
 * a new store, as at a launch.
 */
export function AppRoot() {
  const [generation, setGeneration] = useState(0);
  const [run, setRun] = useState<Run | null>(null);

  useLayoutEffect(() => {
    // Outside React's commit, since it may draw a probe of its own.
    queueMicrotask(textStyle.installDefault);
    prefetchLoadingPicture();
  }, []);

  useEffect(() => onRestart(() => setGeneration((g) => g + 1)), []);

  // Before the splash is painted, so that the restore's reads are on their way while it is.
  useLayoutEffect(() => {
    // The read marks come back after the rest: the interface and its first requests need only the tabs, and the
    // first list's reply waits for the marks (see `lateRestorePending`).
    const store = createAppStore(
      () => {
        setRun((now) => (now && now.store === store ? { ...now, isLoading: false } : now));
      },
      { late: true },
    );
    setRun({ generation, store, isLoading: true });
    const detach = attachStore(store);
    return () => {
      detach();
      store.dispose();
    };
  }, [generation]);

  if (!run || run.isLoading || run.generation !== generation) return <SplashView />;
  return (
    <Provider key={run.generation} store={run.store.store}>
      <AppShell />
    </Provider>
  );
}
