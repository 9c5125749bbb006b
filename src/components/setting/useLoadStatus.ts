import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/router/navigator';
import { ErrorMesseges } from '../../constants';
import { setErrorMessage } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';

export type LoadStatus = 'loading' | 'done';

/**
 * The waiting state of a settings screen that loads from the server. Replies and failures may come after the screen
 * is gone: the state lives in a ref that their handlers read, and `mounted()` tells them whether there is still a
 * screen to draw on.
 */
export function useLoadStatus() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const [status, setStatusView] = useState<LoadStatus>('loading');
  const statusRef = useRef<LoadStatus>('loading');
  const mountedRef = useRef(true);

  const setStatus = (next: LoadStatus) => {
    statusRef.current = next;
    if (mountedRef.current) setStatusView(next);
  };

  /** A failed request: the error scene, but only while the screen still waits. */
  const failed = () => {
    if (statusRef.current !== 'loading') return;
    dispatch(setErrorMessage(ErrorMesseges.ERR_CACHE_CLASH));
    navigator.navigate('error');
  };

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return { status, setStatus, failed, mounted: () => mountedRef.current };
}

/** Runs the screen's load once, when the screen is first drawn; the load reads what it needs when it runs. */
export function useLoadOnce(load: () => void) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
