import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type ModalName = 'modal' | 'ratingModal';
export const MODAL_NAMES: readonly ModalName[] = ['modal', 'ratingModal'];

export interface ModalSlot {
  isVisible: boolean;
}

export interface UIState {
  /** The feedback dialog. */
  modal: ModalSlot;
  /** The rating prompt. */
  ratingModal: ModalSlot;
  /** When true, controls carry no test identifiers. No operation sets it. */
  accessibilityEnabled?: boolean;
}

export const initialUIState: UIState = { modal: { isVisible: false }, ratingModal: { isVisible: false } };

export interface ToggleModalPayload {
  /** Defaults to "modal". */
  modalName?: ModalName;
  isVisible: boolean;
}

export const uiSlice = createSlice({
  name: 'ui',
  initialState: initialUIState,
  reducers: {
    toggleModal: (state, action: PayloadAction<ToggleModalPayload>) => {
      const modalName = action.payload.modalName ?? 'modal';
      // Only the two dialog slots exist; any other name would plant a stray key in the slice.
      if (!MODAL_NAMES.includes(modalName)) return state;
      return { ...state, [modalName]: { ...state[modalName], isVisible: action.payload.isVisible } };
    },
    clearUI: () => initialUIState,
  },
});

export const { toggleModal, clearUI } = uiSlice.actions;
