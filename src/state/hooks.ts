import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators } from 'redux';
import { actionCreators, type ActionCreators } from './actions';
import type { AppDispatch } from './index';
import type { RootState } from './types';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Every action creator, bound to the store: calling one dispatches its record. */
export function useAppActions(): ActionCreators {
  const dispatch = useAppDispatch();
  return useMemo(() => bindActionCreators(actionCreators, dispatch), [dispatch]);
}
