import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppHeader } from '../../components/common/AppHeader';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { ErrorMesseges } from '../../constants';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { setErrorMessage } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useNavigator } from './navigator';
import { useSceneFocus } from './sceneFocus';

// The build's mode, which the bundler writes in (the same shape as the bundler's own client types).
declare global {
  interface ImportMetaEnv {
    readonly MODE: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

const TAG = 'router';
/** After the first drawing, the waiting screens are fetched one by one when the page is idle, this long at most. */
const IDLE_WAIT = 2000;
const FIRST_FETCH_DELAY = 1000;

/**
 * A screen fetched apart from the start's script. It is drawn as soon as its code is in: at once when fetched
 * before, otherwise after the loading view under the header the screen places. `load()` fetches it (once; again
 * after a failure).
 */
export type LazyScene<P> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * The screen exported as `name` by the module that `importer` fetches, e.g.
 * `lazyScene(() => import('./Channel'), 'Channel', 'channel')`; `pageItem` is the page word the screen gives its
 * header, so that the header drawn while it loads already leads where the screen's will. When the fetch fails (the
 * connection dropped before the screen was in) the user is shown the error scene with the failed-fetch text, as for
 * data that could not be fetched; the scene fetches again when it is shown again, back from the error scene or opened
 * anew.
 */
export function lazyScene<M extends { [N in K]: ComponentType<never> }, K extends keyof M & string>(
  importer: () => Promise<M>,
  name: K,
  /** `null`: a screen without a header, which is blank while it is fetched. */
  pageItem?: string | null,
): LazyScene<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let screen: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;

  const load = () => {
    fetching ??= importer().then(
      (module) => {
        const loaded = module[name] as unknown as ComponentType<P>;
        screen = loaded;
        return loaded;
      },
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    );
    return fetching;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState(() => screen);
    // Counts the returns to this scene after a failed fetch; each one fetches again.
    const [attempt, setAttempt] = useState(0);
    const navigator = useNavigator();
    const dispatch = useAppDispatch();
    // Present inside the router only; a screen drawn alone has no scene to come back to.
    const focus = useSceneFocus();
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let stopWaiting: (() => void) | undefined;
      load().then(
        (loaded) => {
          if (live) setScreen(() => loaded);
        },
        () => {
          log.warn(TAG, `screen ${name} could not be fetched`);
          if (!live) return;
          dispatch(setErrorMessage(ErrorMesseges.ERR_API_TIMEOUT));
          // The error scene covers this one; back from it, this one would otherwise wait for ever.
          stopWaiting = focus?.onFocus(() => setAttempt((n) => n + 1));
          navigator.navigate('error');
        },
      );
      return () => {
        live = false;
        stopWaiting?.();
      };
    }, [Screen, attempt, navigator, dispatch, focus]);
    if (!Screen && pageItem === null) return <View style={styles.blank} testID={`${name}-loading`} />;
    if (!Screen) {
      const { referrer } = props as { referrer?: unknown };
      return (
        <View style={styles.loading} testID={`${name}-loading`}>
          <AppHeader page_item={pageItem ?? undefined} referrer={typeof referrer === 'string' ? referrer : undefined} />
          <LoadingSpinner />
        </View>
      );
    }
    const Shown = Screen as ComponentType<object>;
    return <Shown {...(props as object)} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { load });
}

function lazyOnes(screens: Iterable<unknown>): LazyScene<never>[] {
  return [...screens].filter(
    (screen): screen is LazyScene<never> =>
      typeof screen === 'function' && typeof (screen as Partial<LazyScene<never>>).load === 'function',
  );
}

/**
 * Fetches the lazy ones of `screens` after the start, one after the other while the page is idle, so that opening one
 * later finds it in. A failure is left for the opening to retry.
 */
export function fetchWhenIdle(screens: Iterable<unknown>): void {
  const waiting = lazyOnes(screens);
  const next = (index: number) => {
    const scene = waiting[index];
    if (!scene) return;
    clock.whenIdle(() => {
      scene.load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    }, IDLE_WAIT);
  };
  clock.setTimeout(() => next(0), FIRST_FETCH_DELAY);
}

/** Fetches the lazy ones of `screens` now; the test run awaits this, so that every screen is drawn at once. */
export function loadNow(screens: Iterable<unknown>): Promise<unknown> {
  return Promise.all(lazyOnes(screens).map((scene) => scene.load()));
}

const styles = StyleSheet.create({
  blank: {
    flex: 1,
    backgroundColor: '#fff',
  },
  loading: {
    flex: 1,
    backgroundColor: '#efefef',
  },
});
