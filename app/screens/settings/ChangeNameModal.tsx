/*
 * Shows the dialog for changing the user's name and holds two pieces that the other profile
 * dialogs share: their props and the text for a failed change. The typed name lives in a form that
 * is filled once from the store. Saving trims it, sends it to the account service and copies the
 * name from the answer back into the store. A failure leaves the dialog open with its reason at
 * the input.
 */
import React, { useState } from 'react';
import { Button, Input, colors, useForm } from '@core';
import { t, texts } from '@app/i18n';
import { updateUserName } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { store, updateUserInfo } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { DialogFrame, SecondaryButton, dialogStyles } from '@app/ui/DialogFrame';

/**
 * Visibility belongs to the parent: a dialog can only ask to be hidden through `setVisible`, and
 * it stays mounted with its state while hidden.
 */
export interface ProfileDialogProps {
  isVisible?: boolean;
  setVisible: (isVisible: boolean) => void;
}

/** What the user reads when a profile change fails: the server's own reason when it gives one. */
export function profileFailureText(failure: unknown): string {
  // Takes both an answer with a refusing code and a thrown value, null included. ' Name taken '
  // becomes 'Name taken', while a blank or non-text message falls back to the generic error.
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message.trim() : t(texts.errors.genericError);
}

export function ChangeNameModal({ isVisible = false, setVisible }: ProfileDialogProps) {
  const [error, setError] = useState('');
  // The name as stored when the profile screen drew this dialog; later edits stay until the screen goes.
  const form = useForm<{ name: string }>({ name: store.getState().user.info.name ?? '' });

  // Runs for the frame's own close action; "Cancel" calls `setVisible` directly and so sends no
  // event.
  const handleClose = () => {
    sendTrackData('updateNameModalClosed');
    setVisible(false);
  };

  const handleUpdateName = () => {
    // A name of spaces only stops here, before any request. The resolved promise gives both paths
    // the same return type.
    if (!form.data.name.trim()) {
      setError(t(texts.errors.emptyName));
      return Promise.resolve();
    }
    setError('');
    return form
      .onSubmit(async ({ data }) => {
        const answer = (await updateUserName(data.name.trim())) as {
          responseCode?: number;
          message?: string;
          content?: { name?: string };
        };
        // A refusal can arrive as a normal answer, so the code is checked as well as the catch
        // below. This path shows the reason at the input only; a thrown failure is also tracked
        // and shown as a toast.
        if (answer?.responseCode !== 200) {
          setError(profileFailureText(answer));
          return;
        }
        // The store takes the name the server answered with, not the typed text, so the two agree
        // if the server changed it.
        const name = answer.content?.name ?? '';
        sendTrackData('updatedName', name);
        updateUserInfo({ name });
        setVisible(false);
      })
      .catch((failure: unknown) => {
        sendTrackData('updateNameError', failure);
        const text = profileFailureText(failure);
        setError(text);
        showToast(text, 'error');
      });
  };

  return (
    <DialogFrame
      isVisible={isVisible}
      onClose={handleClose}
      testID="rename-modal"
      title={t(texts.editProfile.changeYourName)}
      subtitle={t(texts.editProfile.changeYourNameDescription)}
    >
      <Input
        testID="rename-input"
        placeholder={t(texts.editProfile.nameEditPlaceholder)}
        placeholderTextColor="#d1d5db"
        value={form.data.name}
        onChangeText={(text) => {
          // The old error goes at the first edit, since it spoke of the text before it.
          form.setData('name', text);
          if (error) setError('');
        }}
        error={error || undefined}
        a11y={{ label: t(texts.settings.name) }}
        onSubmitEditing={() => void handleUpdateName()}
      />
      <Button
        testID="rename-save"
        text={t(texts.common.save)}
        backgroundColor={colors.purple[450]}
        containerStyle={dialogStyles.button}
        loading={form.processing}
        disabled={form.processing}
        onPress={() => void handleUpdateName()}
      />
      <SecondaryButton testID="rename-cancel" text={t(texts.common.cancel)} onPress={() => setVisible(false)} />
    </DialogFrame>
  );
}
