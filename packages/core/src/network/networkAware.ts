import { platformAlert } from '../adapters/alert';
import { isStatusUsable, networkState } from './networkState';
import { kitText } from '../kitText';

export const NO_INTERNET_MESSAGE = 'There is no internet connection!';
export const NO_INTERNET_ERROR = 'no_internet_connection';

/** Connected, and reachability not reported as false (not yet known counts as reachable). */
export async function isNetworkUsable(): Promise<boolean> {
  return isStatusUsable(await networkState.fetch());
}

/**
 * Wraps `operation` so that it runs only with a usable connection. Offline it calls `onOffline`, or shows the
 * platform alert when there is none, and fails with "no_internet_connection" without running the operation.
 */
export function networkAware<Args extends unknown[], Result>(
  operation?: (...args: Args) => Result | Promise<Result>,
  onOffline?: () => void,
): (...args: Args) => Promise<Result | null> {
  return async (...args: Args) => {
    if (!(await isNetworkUsable())) {
      if (onOffline) onOffline();
      else platformAlert.show(kitText(NO_INTERNET_MESSAGE));
      throw new Error(NO_INTERNET_ERROR);
    }
    return operation ? operation(...args) : null;
  };
}
