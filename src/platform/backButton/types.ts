/** Handles one press of the phone's back button; true when it took the press, false to pass it on. */
export type BackHandler = () => boolean;

/**
 * The phone's back button. Handlers are asked newest first and the first to take a press ends it, so a screen or a
 * layer drawn over the router (an alert, the reader) decides before the router does. A press that nobody takes
 * leaves the app, as the system does at the root of the history.
 */
export interface BackButtonService {
  /** Adds a handler; returns its remover. */
  addListener(handler: BackHandler): () => void;
  /** Leaves the app as the system's back does when nothing takes the press. */
  exitApp(): void;
}
