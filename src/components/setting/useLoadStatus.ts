import { useEffect, useRef } from 'react';
import { useNavigator } from '../../app/router/navigator';
import { ErrorMesseges } from '../../constants';
import { setErrorMessage } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useWaitingFlag } from '../channel/useWaitingFlag';

export type LoadStatus = 'loading' | 'done';

/**
 * The waiting state of a settings screen that loads from the server ("loading" until its reply is in), and what a
 * failed request does: the error scene, but only while the screen still waits. Replies may come after the screen is
 * gone; `mounted()` tells their handlers whether there is still a screen to draw on.
 */
export function useLoadStatus() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const { isLoading, loading, setLoading, mounted } = useWaitingFlag(true);

  const setStatus = (next: LoadStatus) => setLoading(next === 'loading');

  const failed = () => {
    if (!loading.current) return;
    dispatch(setErrorMessage(ErrorMesseges.ERR_CACHE_CLASH));
    navigator.navigate('error');
  };

  const status: LoadStatus = isLoading ? 'loading' : 'done';
  return { status, setStatus, failed, mounted: () => mounted.current };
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
