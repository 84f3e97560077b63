/*
 * Asks the user for an opinion in two stages held in `stage`: the question itself, then a feedback
 * form. Visibility comes from the store, while the stage and the typed text are local and outlive
 * a hidden dialog. Hiding the dialog and resetting it are therefore separate steps, and only
 * `handleClose` does both.
 */
import { t, texts } from '@app/i18n';
import React, { useState } from 'react';
import { Button, storeReview, useForm } from '@core';
import { sendAppFeedback } from '@app/services/appService';
import { sendTrackData } from '@app/services/analytics';
import { setIsRationModalViewed, useStore } from '@app/state';
import { hideModal, showToast } from '@app/state/uiActions';
import { DialogBack, DialogFrame, SecondaryButton, dialogStyles } from '@app/ui/DialogFrame';
import { FeedbackInput, FeedbackSendButton } from './FeedbackField';
import { hasFeedback } from './feedbackText';

export type RatingStage = 'intro' | 'feedback';

export const FEEDBACK_RECEIVED = texts.modals.feedbackReceived;

/** The rating prompt: a yes goes to the store's rating, a no to a feedback form. Drawn once, at the root. */
export function RatingModal() {
  const isVisible = useStore('ui').ratingModal.isVisible;
  const userInfo = useStore('user').info;
  const [stage, setStage] = useState<RatingStage>('intro');
  const form = useForm<{ feedback: string }>({ feedback: '' });

  const handleClose = () => {
    sendTrackData('ratingModalClosed');
    hideModal('ratingModal');
    form.setData('feedback', '');
    // Without this the next opening would start on the feedback form, because the component stays
    // mounted while hidden.
    setStage('intro');
  };

  const handleRate = async () => {
    sendTrackData('loveClicked');
    // The dialog goes away before the store is asked, so the two prompts do not compete.
    hideModal('ratingModal');
    try {
      // Set before the request, so the prompt counts as viewed even when the review call fails.
      setIsRationModalViewed(true);
      await storeReview.requestReview();
    } catch (failure) {
      // A failed review request is only tracked; the user sees no error.
      sendTrackData('handleRateError', failure);
    }
  };

  const handleSend = async () => {
    if (!hasFeedback(form.data.feedback)) return;
    // Hides at once without resetting, unlike `handleClose`, which runs only after the send
    // succeeds.
    hideModal('ratingModal');
    await form
      .onSubmit(async ({ data }) => {
        await sendAppFeedback(userInfo, { message: data.feedback });
        handleClose();
        showToast(t(FEEDBACK_RECEIVED), 'success');
        // Takes the text from the submitted `data`, since the close above has already cleared the
        // field.
        sendTrackData('ratingModalFeedbackSended', data.feedback);
        // Reached only after a successful send; a failed one leaves the viewed mark as it was.
        setIsRationModalViewed(true);
        form.setData('feedback', '');
      })
      // Stage and text stay for the next opening; the prompt is already out of the way.
      .catch((failure: unknown) => sendTrackData('ratingModalSendError', failure));
  };

  return (
    <DialogFrame
      isVisible={isVisible}
      onClose={handleClose}
      testID="rating-modal"
      topLeft={stage === 'feedback' ? <DialogBack testID="rating-back" onPress={() => setStage('intro')} /> : null}
      title={stage === 'intro' ? 'Do you like Lantern App?' : 'Give us feedback'}
      subtitle={stage === 'feedback' ? 'Let us know how to make the Vondra app better for you.' : undefined}
    >
      {stage === 'intro' ? (
        <>
          <Button
            testID="rating-love"
            text={t(texts.modals.loveIt)}
            containerStyle={dialogStyles.button}
            onPress={() => void handleRate()}
          />
          <SecondaryButton
            testID="rating-improve"
            text={t(texts.modals.needsImprovement)}
            onPress={() => {
              sendTrackData('improveClicked');
              // Only the stage changes; the dialog stays open and the back button returns to the
              // question.
              setStage('feedback');
            }}
          />
        </>
      ) : (
        <>
          <FeedbackInput testID="rating-feedback" form={form} />
          <FeedbackSendButton testID="rating-send" form={form} onPress={() => void handleSend()} />
        </>
      )}
    </DialogFrame>
  );
}
