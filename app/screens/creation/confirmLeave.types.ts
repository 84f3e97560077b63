export interface LeaveQuestion {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** Asks whether to leave; calls `onConfirm` only when the user agrees. */
export type ConfirmLeave = (question: LeaveQuestion, onConfirm: () => void) => void;
