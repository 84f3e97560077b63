/** Firebase Analytics: one event with its parameters. */
export interface FirebaseAnalytics {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}
