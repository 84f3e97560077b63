export interface ConfirmQuestion {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

export interface Notice {
  title: string;
  message: string;
  buttonText: string;
}

/** The platform's alert dialogs as the settings use them. */
export interface SettingsAlerts {
  /** Asks; calls `onConfirm` only when the user agrees. */
  confirm(question: ConfirmQuestion, onConfirm: () => void): void;
  /** Tells, with one button that closes the dialog. */
  inform(notice: Notice): void;
}
