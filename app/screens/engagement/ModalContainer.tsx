/*
 * Shows the feedback dialog while the `ui` state marks it visible, and sends what was typed
 * together with the user's info. The typed text lives in the form here, while visibility lives in
 * the store, so closing has to reset both.
 */
import React from 'react';
import { useForm } from '@core';
import { sendAppFeedback } from '@app/services/appService';
import { useStore } from '@app/state';
import { t, texts } from '@app/i18n';
import { hideModal, showToast } from '@app/state/uiActions';
import { DialogFrame } from '@app/ui/DialogFrame';
import { FeedbackInput, FeedbackSendButton } from './FeedbackField';
import { hasFeedback } from './feedbackText';
import { FEEDBACK_RECEIVED } from './RatingModal';

/** The feedback form the settings open. Drawn once, at the root. */
export function ModalContainer() {
  const isVisible = useStore('ui').modal.isVisible;
  const userInfo = useStore('user').info;
  const form = useForm<{ feedback: string }>({ feedback: '' });

  const handleClose = () => {
    hideModal();
    form.setData('feedback', '');
  };

  const handleSend = async () => {
    // Repeats the button's own condition, so the rule holds however this handler is reached.
    if (!hasFeedback(form.data.feedback)) return;
    await form
      .onSubmit(async ({ data }) => {
        // Awaited before closing: a rejection skips the close and the success toast and goes to
        // the catch below.
        await sendAppFeedback(userInfo, { message: data.feedback });
        handleClose();
        showToast(t(FEEDBACK_RECEIVED), 'success');
      })
      // The form stays open with the text, so nothing typed is lost.
      .catch(() => showToast(t(texts.errors.genericError), 'error'));
  };

  return (
    <DialogFrame
      isVisible={isVisible}
      onClose={handleClose}
      testID="feedback-modal"
      title={t(texts.modals.feedbackTitle)}
      subtitle={t(texts.modals.feedbackDescription)}
    >
      <FeedbackInput testID="feedback-text" form={form} />
      <FeedbackSendButton testID="feedback-send" form={form} onPress={() => void handleSend()} />
    </DialogFrame>
  );
}
