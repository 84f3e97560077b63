import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AppState {
  deviceId?: string;
  pushToken?: string;
  /** e.g. "en-US"; chosen from the device at start-up when the profile names none. */
  language?: string;
  /** English text -> shown text. */
  translations: Record<string, string>;
  isRatingModalViewed: boolean;
  ratingModalViewedForms: unknown[];
  /** Issued by the backend; not part of the initial state, so a reset removes it. */
  guestId?: string;
}

export const initialAppState: AppState = {
  translations: {},
  isRatingModalViewed: false,
  ratingModalViewedForms: [],
};

export const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    setDeviceId: (state, action: PayloadAction<string | undefined>) => ({ ...state, deviceId: action.payload }),
    setPushToken: (state, action: PayloadAction<string | undefined>) => ({ ...state, pushToken: action.payload }),
    setGuestId: (state, action: PayloadAction<string | undefined>) => ({ ...state, guestId: action.payload }),
    setIsRationModalViewed: (state, action: PayloadAction<boolean>) => ({
      ...state,
      isRatingModalViewed: action.payload,
    }),
    addRatinModalViewedForm: (state, action: PayloadAction<{ item: unknown }>) => ({
      ...state,
      ratingModalViewedForms: [...state.ratingModalViewedForms, action.payload.item],
    }),
    setLanguage: (state, action: PayloadAction<string>) => ({ ...state, language: action.payload }),
    setTranslations: (state, action: PayloadAction<Record<string, string>>) => ({
      ...state,
      translations: action.payload,
    }),
    reset: () => initialAppState,
  },
});
