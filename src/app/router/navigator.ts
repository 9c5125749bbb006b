import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { log } from '../../platform/log';
import { restartApp } from '../restart';
import { DECLARED_MODE, isSceneKey, type OpenMode, type SceneKey, type SceneParams } from './sceneTable';

export interface HistoryEntry {
  name: SceneKey;
  key: string;
  params?: object;
}

export interface Navigator {
  /** Opens `scene`; a `mode` given here replaces the scene's declared mode for this call only. */
  navigate<K extends SceneKey>(scene: K, params?: SceneParams[K], mode?: OpenMode): void;
  /** Closes the top scene; nothing happens when it is the only one. */
  back(): void;
  /** The header's own back: as `back`. */
  backRefresh(): void;
  /** The history, bottom entry first. */
  history(): HistoryEntry[];
}

export interface RouterNavigator extends Navigator {
  readonly ref: ReturnType<typeof createNavigationContainerRef<SceneParams>>;
  /** The router has drawn its first scene: calls made before now run in the order made. */
  ready(): void;
  /** The router is on screen (again). */
  attach(): void;
  /** The router left the screen: calls are dropped until it is attached again. */
  detach(): void;
  /** The router is gone for good (a restart): later calls, late replies among them, are dropped. */
  close(): void;
}

const TAG = 'router';

/** One navigator per router: a new router after a restart gets a new one, so the old run cannot reach it. */
export function createNavigator(): RouterNavigator {
  const ref = createNavigationContainerRef<SceneParams>();
  let phase: 'waiting' | 'ready' | 'closed' = 'waiting';
  let attached = true;
  const pending: (() => void)[] = [];

  const run = (step: () => void) => {
    if (phase === 'closed' || !attached) {
      log.info(TAG, 'navigation after the router closed was dropped');
      return;
    }
    if (phase === 'waiting' || !ref.isReady()) {
      pending.push(step);
      return;
    }
    step();
  };

  const rootKey = () => ref.getRootState()?.key;
  const rootRoutes = () => ref.getRootState()?.routes ?? [];

  const open = (scene: Exclude<SceneKey, 'Setup'>, params: object | undefined, mode: OpenMode) => {
    const target = rootKey();
    switch (mode) {
      case 'reset':
        // Routes without a key get a new one, so even the scene already shown is mounted afresh.
        ref.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: scene, params }] }), target });
        break;
      case 'push':
        ref.dispatch({ ...StackActions.push(scene, params), target });
        break;
      case 'pushOrPop':
        ref.dispatch({ ...CommonActions.navigate(scene, params, { pop: true }), target });
        break;
    }
  };

  const navigator: RouterNavigator = {
    ref,
    navigate(scene, params, mode) {
      if (!isSceneKey(scene)) {
        log.warn(TAG, `no scene "${String(scene)}"`);
        return;
      }
      if (scene === 'Setup') {
        if (phase === 'closed') return;
        // The whole router goes with the restart; a second tap must not restart twice.
        navigator.close();
        void restartApp();
        return;
      }
      run(() => open(scene, params as object | undefined, mode ?? DECLARED_MODE[scene]));
    },
    back() {
      run(() => {
        if (rootRoutes().length > 1) ref.dispatch({ ...StackActions.pop(), target: rootKey() });
      });
    },
    backRefresh() {
      navigator.back();
    },
    history() {
      if (!ref.isReady()) return [];
      return rootRoutes().map((r) => ({
        name: r.name as SceneKey,
        key: r.key,
        params: r.params as object | undefined,
      }));
    },
    ready() {
      if (phase !== 'waiting') return;
      phase = 'ready';
      for (const step of pending.splice(0)) step();
    },
    attach() {
      attached = true;
    },
    detach() {
      attached = false;
      if (current === navigator) current = null;
    },
    close() {
      phase = 'closed';
      pending.length = 0;
      if (current === navigator) current = null;
    },
  };
  return navigator;
}

let current: RouterNavigator | null = null;

/** The router now on screen becomes the target of the module-level calls below. */
export function setCurrentNavigator(navigator: RouterNavigator | null): void {
  current = navigator;
}

export function currentNavigator(): RouterNavigator | null {
  return current;
}

/**
 * The router on screen, for code that is not a screen (push handlers, the drawer menu). A screen is better served by
 * `useNavigator()`, which stays bound to its own router: a reply arriving after a restart then reaches nothing.
 */
export const rootNavigator: Navigator = {
  navigate(scene, params, mode) {
    if (!current) {
      log.warn(TAG, `no router on screen to open "${String(scene)}"`);
      return;
    }
    current.navigate(scene, params, mode);
  },
  back: () => current?.back(),
  backRefresh: () => current?.backRefresh(),
  history: () => current?.history() ?? [],
};

export const navigate: Navigator['navigate'] = (scene, params, mode) => rootNavigator.navigate(scene, params, mode);
export const back = (): void => rootNavigator.back();
export const backRefresh = (): void => rootNavigator.backRefresh();

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the router this screen lives in (the one on screen outside any router). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? rootNavigator;
}
