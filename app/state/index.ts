/*
 * Gathers the state folder's public names behind one import and binds the state operations to the
 * process's one store. Loading it also loads the store module, which starts restoring the
 * persisted record at once.
 */
import { store } from './store';
import { createWrappers } from './wrappers';

export { store, persistor, createAppStore } from './store';
export { PERSISTED_RECORD } from './persistedRecord';
export type { RootState, SliceName, AppStore, StoreStorage } from './store';
export { createWrappers } from './wrappers';
export type { StoreWrappers } from './wrappers';
export { useStore } from './useStore';
export { StoreProvider } from './StoreProvider';
export { appSlice, initialAppState } from './appSlice';
export type { AppState } from './appSlice';
export { userSlice, initialUserState } from './userSlice';
export type { UserState, UserInfo, AuthInfo, SetInfoPayload } from './userSlice';
export { uiSlice, initialUIState, toggleModal, clearUI, MODAL_NAMES } from './uiSlice';
export type { UIState, ModalName, ModalSlot, ToggleModalPayload } from './uiSlice';
export { contentSlice, initialContentState } from './contentSlice';
export type { ContentState, QuizRecord } from './contentSlice';

/**
 * Bound once, as this module loads, to the shared `store`. A second store from `createAppStore`
 * needs its own `createWrappers` call, because these names keep changing the shared one.
 */
export const {
  setDeviceId,
  setPushToken,
  setGuestId,
  setIsRationModalViewed,
  setLanguage,
  setTranslations,
  resetApp,
  setUserInfo,
  updateUserInfo,
  setUserPreferences,
  setAuthInfo,
  setAuthMethod,
  resetUser,
  setForms,
  resetContent,
} = createWrappers(store);
