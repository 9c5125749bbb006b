import type { AppStore } from './store';

export { createAppStore, type AppStore } from './store';
export { rootReducer } from './reducers';
export * from './actions';
export * from './defaults';
export * from './types';

export type AppDispatch = AppStore['store']['dispatch'];
