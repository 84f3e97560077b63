import { appSlice } from './appSlice';
import { contentSlice, type QuizRecord } from './contentSlice';
import { identityOf } from './identityMirror';
import type { AppStore } from './store';
import { userSlice, type AuthInfo, type UserInfo } from './userSlice';

/** The named state operations, each acting on `store` at once; callable from anywhere, also outside screens. */
export function createWrappers(store: AppStore) {
  const app = appSlice.actions;
  const user = userSlice.actions;
  // The identities are written to their one holder; the store follows it.
  const identity = identityOf(store);
  return {
    setDeviceId: (deviceId: string | undefined) => identity.update({ deviceId }),
    setPushToken: (pushToken: string | undefined) => identity.update({ pushToken }),
    setGuestId: (guestId: string | undefined) => identity.update({ guestId }),
    setIsRationModalViewed: (viewed: boolean) => void store.dispatch(app.setIsRationModalViewed(viewed)),
    setLanguage: (language: string) => void store.dispatch(app.setLanguage(language)),
    setTranslations: (translations: Record<string, string>) => void store.dispatch(app.setTranslations(translations)),
    resetApp: () => void store.dispatch(app.reset()),
    /** Replaces the profile. */
    setUserInfo: (data: UserInfo) => void store.dispatch(user.setInfo({ data })),
    /** Merges into the profile. */
    updateUserInfo: (data: UserInfo) => void store.dispatch(user.setInfo({ data, type: 'update' })),
    setUserPreferences: (preferences: Record<string, unknown>) => void store.dispatch(user.setPreferences(preferences)),
    setAuthInfo: (auth?: AuthInfo | null) => identity.update({ session: { ...auth } }),
    /** The callback first learns the method being replaced, e.g. to sign out of that provider. */
    setAuthMethod: (method: string, callback?: (previousMethod: string) => void) => {
      if (callback) callback(store.getState().user.authMethod);
      store.dispatch(user.setAuthMethod(method));
    },
    resetUser: () => void store.dispatch(user.reset()),
    setForms: (forms: QuizRecord[]) => void store.dispatch(contentSlice.actions.setForms(forms)),
    resetContent: () => void store.dispatch(contentSlice.actions.reset()),
  };
}

export type StoreWrappers = ReturnType<typeof createWrappers>;
