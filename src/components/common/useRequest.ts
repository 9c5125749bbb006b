import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Failure, Outcome } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import { ErrorMesseges } from '../../constants';
import { setErrorMessage } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';

// A request is never cancelled: its outcome may come after the user has moved on, after the screen has stopped
// waiting for it, or after the screen is gone. What such an outcome may still do differs from screen to screen and
// from request to request, so every request says it when it is sent, and this hook alone decides.

/** When an outcome of a request acts at all. */
export interface RequestRule {
  /**
   * Which outcomes act only while the screen still waits: the whole outcome, the failure alone (a reply acts whenever
   * it comes), or none (the screen's waiting state does not matter).
   */
  whileWaiting: 'outcome' | 'failure' | 'none';
  /** Only the latest request of the screen acts (the default); true lets every request's outcome act. */
  everyRequest?: boolean;
  /**
   * After the screen is gone an outcome still has its effects (the default: store writes, scene changes; what the
   * handler runs through `whileShown` is skipped), or none at all.
   */
  whenGone?: 'effects' | 'nothing';
}

export interface RequestHandlers<T> {
  /** A reply that acts. A failure returned instead takes the failure's road: a reply the screen cannot use. */
  reply(reply: T): Failure | void;
  /** A failure that acts (no reply in time, no connection, no JSON, or a reply the screen could not use). */
  failure?(failure: Failure): void;
}

export interface ScreenRequests {
  /** For drawing: whether the screen waits, as of the last drawing. */
  isWaiting: boolean;
  /** For handlers: whether the screen waits now, also after it is gone. */
  waiting(): boolean;
  /** Sets the waiting state; the screen is drawn anew only while it is there. */
  setWaiting(value: boolean): void;
  /** Runs what only the screen itself may do (drawing, its own scene changes) only while the screen is there. */
  whileShown(effect: () => void): void;
  /** Stores the text with `setErrorMessage` and opens the `error` scene. */
  toErrorScene(text?: string): void;
  /** Sends a request (raced with `call`) and hands its outcome to the handlers when the rule lets it act. */
  send<T>(request: Promise<Outcome<T>>, handlers: RequestHandlers<T>, rule: RequestRule): void;
}

/** The request lifecycle of one screen: its waiting state and which outcomes of its requests act. */
export function useRequest(initiallyWaiting = false): ScreenRequests {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const [isWaiting, setIsWaiting] = useState(initiallyWaiting);
  const waiting = useRef(initiallyWaiting);
  const shown = useRef(true);
  const latest = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The same functions at every drawing, so that a screen's callbacks and effects may depend on them.
  const lifecycle = useMemo(() => {
    const setWaiting = (value: boolean) => {
      waiting.current = value;
      if (shown.current) setIsWaiting(value);
    };

    const whileShown = (effect: () => void) => {
      if (shown.current) effect();
    };

    const toErrorScene = (text: string = ErrorMesseges.ERR_CACHE_CLASH) => {
      dispatch(setErrorMessage(text));
      navigator.navigate('error');
    };

    function send<T>(request: Promise<Outcome<T>>, handlers: RequestHandlers<T>, rule: RequestRule): void {
      const no = ++latest.current;
      const failed = (failure: Failure) => {
        if (rule.whileWaiting !== 'none' && !waiting.current) return;
        handlers.failure?.(failure);
      };
      void request.then((outcome) => {
        if (!rule.everyRequest && no !== latest.current) return;
        if (rule.whenGone === 'nothing' && !shown.current) return;
        if (!outcome.ok) {
          failed(outcome.failure);
          return;
        }
        if (rule.whileWaiting === 'outcome' && !waiting.current) return;
        const unusable = handlers.reply(outcome.reply);
        if (unusable !== undefined) failed(unusable);
      });
    }

    return { waiting: () => waiting.current, setWaiting, whileShown, toErrorScene, send };
  }, [dispatch, navigator]);

  return { ...lifecycle, isWaiting };
}

/**
 * Runs the screen's first load once, when the screen is first drawn (or, with `beforePaint`, before its first
 * drawing is painted, so that its requests are on their way meanwhile); the load reads what it needs when it runs.
 * A second mount of the same screen object (a development double mount) does not load again.
 */
export function useLoadOnce(load: () => void, options: { beforePaint?: boolean } = {}): void {
  const started = useRef(false);
  const useMountEffect = options.beforePaint ? useLayoutEffect : useEffect;
  useMountEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, []);
}
