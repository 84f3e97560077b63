/** A dialog with one button that closes it; the label is the caller's. */
export interface AlertNotice {
  title: string;
  message: string;
  buttonText: string;
  /** Phones draw a cancel-style button apart from the others (bold on iOS). */
  isCancelStyle?: boolean;
}

/** A dialog that asks; `cancelText` closes it, `confirmText` agrees. */
export interface AlertQuestion {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** The platform's alert dialogs. */
export interface PlatformAlert {
  /** Tells, with the platform's own dismiss button. */
  show(message: string, title?: string): void;
  /** Tells, with one button that closes the dialog. */
  inform(notice: AlertNotice): void;
  /** Asks; calls `onConfirm` only when the user agrees. */
  confirm(question: AlertQuestion, onConfirm: () => void): void;
}
