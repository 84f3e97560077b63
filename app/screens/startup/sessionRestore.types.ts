/** How a signed-in session comes back after the app restarts. */
export interface SessionRestore {
  /**
   * True when the credentials stored at sign-in are restored with the rest of the state. False where they are
   * kept in memory only and the session rides on a cookie the platform sends by itself.
   */
  credentialsSurviveRestart: boolean;
}
