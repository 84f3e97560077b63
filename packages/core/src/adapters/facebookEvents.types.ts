/** Facebook app events: one event with its parameters. */
export interface FacebookEvents {
  logEvent(name: string, params: Record<string, string>): void;
}
