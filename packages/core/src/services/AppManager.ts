/** The identities of this installation, for code that has no access to the store. */
export class AppManagerService {
  private deviceId?: string;
  private pushToken?: string;
  private guestId?: string;

  setDeviceId(deviceId: string | undefined): void {
    this.deviceId = deviceId;
  }

  setPushToken(pushToken: string | undefined): void {
    this.pushToken = pushToken;
  }

  setGuestId(guestId: string | undefined): void {
    this.guestId = guestId;
  }

  // Callers build headers and query strings from these, so a missing value is the empty text, never undefined.
  getDeviceId(): string {
    return this.deviceId ?? '';
  }

  getPushToken(): string {
    return this.pushToken ?? '';
  }

  getGuestId(): string {
    return this.guestId ?? '';
  }
}

export type AppManager = AppManagerService;
/** The one holder for the whole process. */
export const AppManager: AppManager = new AppManagerService();
