import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export interface WaitingFlag {
  /** For drawing: the flag as of the last render. */
  isLoading: boolean;
  /** For the handlers of a request: the flag now, also after the screen is gone. */
  loading: RefObject<boolean>;
  /** Sets the flag; redraws only while the screen is there. */
  setLoading(value: boolean): void;
  /** Whether the screen is still there. */
  mounted: RefObject<boolean>;
}

/**
 * The waiting state of a screen whose request may finish after the screen is gone: the handlers keep the flag in
 * a ref, and only the drawing waits for the screen.
 */
export function useWaitingFlag(initial: boolean): WaitingFlag {
  const loading = useRef(initial);
  const mounted = useRef(true);
  const [isLoading, setIsLoading] = useState(initial);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setLoading = useCallback((value: boolean) => {
    loading.current = value;
    if (mounted.current) setIsLoading(value);
  }, []);
  return { isLoading, loading, setLoading, mounted };
}
