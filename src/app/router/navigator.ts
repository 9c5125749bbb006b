import { createContext, useContext } from 'react';
import { log } from '../../platform/log';
import { restartApp } from '../restart';
import { createSceneStack, type SceneStack } from './sceneStack';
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
  /** The history the router draws. */
  readonly stack: SceneStack;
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
export function createNavigator(first?: Exclude<SceneKey, 'Setup'>): RouterNavigator {
  const stack = createSceneStack(first);
  let phase: 'waiting' | 'ready' | 'closed' = 'waiting';
  let attached = true;
  const pending: (() => void)[] = [];

  const run = (step: () => void) => {
    if (phase === 'closed' || !attached) {
      log.info(TAG, 'navigation after the router closed was dropped');
      return;
    }
    if (phase === 'waiting') {
      pending.push(step);
      return;
    }
    step();
  };

  const open = (scene: Exclude<SceneKey, 'Setup'>, params: object | undefined, mode: OpenMode) => {
    switch (mode) {
      case 'reset':
        // A new entry has a new key, so even the scene already shown is mounted afresh.
        stack.reset(scene, params);
        break;
      case 'push':
        stack.push(scene, params);
        break;
      case 'pushOrPop':
        stack.pushOrPop(scene, params);
        break;
    }
  };

  const navigator: RouterNavigator = {
    stack,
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
      run(() => stack.pop());
    },
    backRefresh() {
      navigator.back();
    },
    history() {
      if (phase !== 'ready') return [];
      return stack.entries().map((e) => ({ name: e.name, key: e.key, params: e.params }));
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
