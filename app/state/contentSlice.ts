import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { QuizRecord as ContractQuizRecord } from '@core';

/** One entry of the user's quiz list, held as the backend sent it; only its id is sure to be there. */
export type QuizRecord = Partial<ContractQuizRecord> & Pick<ContractQuizRecord, 'id'>;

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
