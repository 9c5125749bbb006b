export interface SplashService {
  /** Hides the launch screen the platform shows until the app draws. Calling it again does nothing. */
  hide(): void;
}
