import type { AppStore } from './store';

export { createAppStore, holdSaves, lateRestorePending, type AppStore } from './store';
export { rootReducer } from './reducers';
export { hasDeviceCredentials } from './credentials';
export * from './actions';
export * from './defaults';
export * from './types';

export type AppDispatch = AppStore['store']['dispatch'];
