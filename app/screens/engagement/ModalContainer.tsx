import React from 'react';
import { Button, Input, useForm } from '@core';
import { sendAppFeedback } from '@app/services/appService';
import { useStore } from '@app/state';
import { hideModal, showToast } from '@app/state/uiActions';
import { DialogFrame, dialogStyles } from './DialogFrame';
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
    if (!hasFeedback(form.data.feedback)) return;
    await form
      .onSubmit(async ({ data }) => {
        await sendAppFeedback(userInfo, { message: data.feedback });
        handleClose();
        showToast(FEEDBACK_RECEIVED, 'success');
      })
      // The form stays open with the text, so nothing typed is lost.
      .catch(() => showToast('', 'error'));
  };

  return (
    <DialogFrame
      isVisible={isVisible}
      onClose={handleClose}
      testID="feedback-modal"
      title="Give us feedback"
      subtitle="Let us know how to make the Vondra app better for you."
    >
      <Input
        testID="feedback-text"
        multiline
        numberOfLines={5}
        placeholder="Write your feedback here..."
        inputStyle={dialogStyles.multiline}
        value={form.data.feedback}
        onChangeText={(text) => form.setData('feedback', text)}
      />
      <Button
        testID="feedback-send"
        text="Send"
        containerStyle={dialogStyles.button}
        loading={form.processing}
        disabled={!hasFeedback(form.data.feedback) || form.processing}
        opacity={0.5}
        onPress={() => void handleSend()}
      />
    </DialogFrame>
  );
}
