export interface SplashScreenPort {
  hide(): Promise<void>;
  /** Whether the splash still covers the app (it has not been hidden yet). */
  readonly shown: boolean;
}
