/** The app's foreground state, in the three values the app reacts to. */
export type AppStateStatus = 'active' | 'inactive' | 'background';

export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateService {
  /** The state as last reported by the platform. */
  currentState(): AppStateStatus;
  /** Called at every change of state (never twice in a row with the same value). Returns the remover. */
  addListener(listener: AppStateListener): () => void;
}
