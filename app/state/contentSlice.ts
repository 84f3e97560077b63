import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** One entry of the user's quiz list, held as the backend sent it; these are the fields the app reads. */
export interface QuizRecord {
  id: string | number;
  title?: string;
  url?: string;
  /** "YYYY-MM-DD HH:mm:ss", wall-clock time in America/New_York. */
  created_at?: string;
  properties?: { aiQuizFormType?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ContentState {
  /** The first page of the user's quizzes as last loaded. */
  forms: QuizRecord[];
}

export const initialContentState: ContentState = { forms: [] };

export const contentSlice = createSlice({
  name: 'content',
  initialState: initialContentState,
  reducers: {
    setForms: (state, action: PayloadAction<QuizRecord[]>) => ({ ...state, forms: [...action.payload] }),
    reset: () => initialContentState,
  },
});
