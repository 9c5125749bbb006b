/** The app's foreground state, in the three values the app reacts to. */
export type AppStateStatus = 'active' | 'inactive' | 'background';

export type AppStateListener = (state: AppStateStatus) => void;

export type LeaveListener = () => void;

export interface AppStateService {
  /** The state as last reported by the platform. */
  currentState(): AppStateStatus;
  /** Called at every change of state (never twice in a row with the same value). Returns the remover. */
  addListener(listener: AppStateListener): () => void;
  /**
   * Called when the app leaves the screen: it goes to the background, or it is being closed and may never run
   * another task. A listener does its work there and then: what it starts in that call and in the promise jobs that
   * follow is done before the page goes; anything put off to a later task may be lost. Returns the remover.
   */
  addLeaveListener(listener: LeaveListener): () => void;
}
