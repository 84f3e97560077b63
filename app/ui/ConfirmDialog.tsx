/*
 * Draws a question with two answers and keeps no state: the caller owns visibility and the busy
 * flag and reacts to the two callbacks.
 */
import React from 'react';
import { Button, colors } from '@core';
import { DialogFrame, SecondaryButton, dialogStyles } from './DialogFrame';

export interface ConfirmDialogProps {
  isVisible: boolean;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  isBusy?: boolean;
  /**
   * Prefix for the parts: `x` gives `x-confirm`, `x-cancel` and, through the frame, `x-close`.
   */
  testID: string;
}

/** Asks before something that cannot be taken back; closing it is the same as the cancel button. */
export function ConfirmDialog({
  isVisible,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  isBusy = false,
  testID,
}: ConfirmDialogProps) {
  // `isBusy` holds back only the confirm button; `onCancel` can still arrive while the confirmed
  // work runs.
  return (
    <DialogFrame isVisible={isVisible} onClose={onCancel} testID={testID} title={title} subtitle={message}>
      <Button
        testID={`${testID}-confirm`}
        text={confirmText}
        backgroundColor={colors.red[600]}
        containerStyle={dialogStyles.button}
        loading={isBusy}
        disabled={isBusy}
        onPress={onConfirm}
      />
      <SecondaryButton testID={`${testID}-cancel`} text={cancelText} onPress={onCancel} />
    </DialogFrame>
  );
}
