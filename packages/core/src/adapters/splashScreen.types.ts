/** The platform's launch splash screen, which covers the app until start-up has chosen the first screen. */
export interface SplashScreen {
  /** Keeps the splash up past the first frame; called once, as early as the app's code loads. */
  preventAutoHide(): void;
  /** Fades the splash out; completes once the fade has run. Never fails. */
  hide(): Promise<void>;
}
