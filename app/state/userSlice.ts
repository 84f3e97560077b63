import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { UserAuth, UserRecord } from '@core';

/** The profile as the backend returns it; the app reads the named fields, `username` present means signed in. */
export type UserInfo = UserRecord;

/** Credentials as the request manager reports them after a sign-in. Kept out of the plain persisted record. */
export interface AuthInfo extends UserAuth {
  [field: string]: unknown;
}

export interface UserState {
  info: UserInfo;
  preferences: Record<string, unknown>;
  auth: AuthInfo;
  /** "email", or the key of the social provider used ("google", "apple"); "" when signed out. */
  authMethod: string;
}

export const initialUserState: UserState = { info: {}, preferences: {}, auth: {}, authMethod: '' };

export interface SetInfoPayload {
  data: UserInfo;
  /** "update" merges `data` into the profile; anything else replaces it. */
  type?: string;
}

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setInfo: (state, action: PayloadAction<SetInfoPayload>) => ({
      ...state,
      info: action.payload.type === 'update' ? { ...state.info, ...action.payload.data } : { ...action.payload.data },
    }),
    setPreferences: (state, action: PayloadAction<Record<string, unknown>>) => ({
      ...state,
      preferences: { ...state.preferences, ...action.payload },
    }),
    setAuth: (state, action: PayloadAction<AuthInfo | null | undefined>) => ({
      ...state,
      auth: { ...(action.payload ?? {}) },
    }),
    setAuthMethod: (state, action: PayloadAction<string>) => ({ ...state, authMethod: action.payload }),
    reset: () => initialUserState,
  },
});
