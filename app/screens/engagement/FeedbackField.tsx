import { t, texts } from '@app/i18n';
import React from 'react';
import { Button, Input, type FormState } from '@core';
import { dialogStyles } from '@app/ui/DialogFrame';
import { hasFeedback } from './feedbackText';

export type FeedbackForm = FormState<{ feedback: string }>;

/** The free-text feedback field the rating, feedback and deletion dialogs share. */
export function FeedbackInput({ testID, form }: { testID: string; form: FeedbackForm }) {
  return (
    <Input
      testID={testID}
      multiline
      numberOfLines={5}
      placeholder={t(texts.modals.feedbackPlaceholder)}
      inputStyle={dialogStyles.multiline}
      value={form.data.feedback}
      onChangeText={(text) => form.setData('feedback', text)}
    />
  );
}

/** "Send", held back until something is written and while the last send is on its way. */
export function FeedbackSendButton({
  testID,
  form,
  onPress,
}: {
  testID: string;
  form: FeedbackForm;
  onPress: () => void;
}) {
  return (
    <Button
      testID={testID}
      text={t(texts.common.send)}
      containerStyle={dialogStyles.button}
      loading={form.processing}
      disabled={!hasFeedback(form.data.feedback) || form.processing}
      opacity={0.5}
      onPress={onPress}
    />
  );
}
