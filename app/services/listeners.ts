import { Events, type SyncUserData } from '@core';
import { me } from './accountService';

/**
 * Refreshes the signed-in user's profile from the backend; merges it into the store unless told not to.
 * `me` itself signs out a user the backend no longer knows. Background work: a failure goes nowhere.
 */
async function syncUser(data?: SyncUserData): Promise<void> {
  try {
    await me(data?.updateInfo ?? true);
  } catch {
    // Offline, or refused: the refused-credential handling of the client has already acted on a 401.
  }
}

const onSyncUser = (data: SyncUserData | undefined) => void syncUser(data);

export const Listeners = {
  /**
   * Registers the app's event handlers. Registering again replaces the earlier registration, so a start
   * route drawn twice (a remount) still refreshes the profile once per event.
   */
  setup(): void {
    Events.removeListener('sync:user', onSyncUser);
    Events.addListener('sync:user', onSyncUser);
  },
};
