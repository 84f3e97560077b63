export interface RemoteConfigSettings {
  /** How long fetched values are reused before the service is asked again. */
  minimumFetchIntervalMillis?: number;
  fetchTimeoutMillis?: number;
}

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

/** The remote feature-flag service: settings, in-app defaults, fetch-and-activate, and every value as text. */
export interface RemoteConfigSource {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Answers true when newly fetched values were activated, false when nothing new was activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Every key the service holds now (activated values over defaults), each as text. */
  getAll(): Record<string, string>;
}
