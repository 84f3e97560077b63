/** What the platform tells about the connection. */
export interface NetworkStatus {
  isConnected: boolean | null;
  /** `null` or absent while not yet known. */
  isInternetReachable?: boolean | null;
}

/** The device's network state. */
export interface NetworkState {
  /** The current state as last reported. */
  fetch(): Promise<NetworkStatus>;
  /** Asks the platform afresh instead of trusting the last report. */
  refresh(): Promise<NetworkStatus>;
  /** Tells `listener` the current state soon after subscribing, then every change; returns the unsubscribe. */
  subscribe(listener: (status: NetworkStatus) => void): () => void;
}

/** Connected, and reachability not reported as false (not yet known counts as reachable). */
export const isStatusUsable = (status: NetworkStatus): boolean =>
  status.isConnected === true && status.isInternetReachable !== false;
