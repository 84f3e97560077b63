/*
 * Leads the user through deleting the account in two steps inside one dialog: optional feedback
 * first, then a confirmation. Both steps fill the same form, so going back keeps what was typed,
 * and the feedback travels with the deletion request. The password field appears unless the stored
 * `hasPassword` is exactly false, so an account without that flag is still asked. Once the server
 * answers 200, the dialog hides, the local sign-out starts and the app returns to the home screen,
 * in that order.
 */
import React, { useState } from 'react';
import { Button, Input, Text, colors, rem, useForm } from '@core';
import { reset } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { deleteUserAccount, logout } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { store } from '@app/state';
import { t, texts } from '@app/i18n';
import { showToast } from '@app/state/uiActions';
import { profileFailureText as failureText, type ProfileDialogProps } from './ChangeNameModal';
import { DialogBack, DialogFrame, SecondaryButton, dialogStyles } from '@app/ui/DialogFrame';
import { FeedbackInput } from '@app/screens/engagement';

/**
 * Decides the title, the body, the back arrow and what the main button does: 'intro' only moves
 * on, 'passwordConfirmation' deletes.
 */
export type DeletionStep = 'intro' | 'passwordConfirmation';

const CONFIRMATION_TEXT =
  'Are you sure you want to delete your account? All of your forms and submissions will be permanently deleted. You cannot undo this action.';

export function DeleteAccountModalContainer({ isVisible = false, setVisible }: ProfileDialogProps) {
  // Kept above the step switch, so neither text is lost when the input showing it is unmounted.
  const form = useForm<{ feedback: string; password: string }>({ feedback: '', password: '' });
  // Accounts opened with Google or Apple have no password; the backend asks them for a fresh sign-in instead.
  const asksPassword = store.getState().user.info.hasPassword !== false;
  const [step, setStep] = useState<DeletionStep>('intro');

  // The cross and the back action start over; "Cancel" only hides, so a reopened dialog continues.
  const handleClose = () => {
    sendTrackData('deleteAccountModalClosed');
    setVisible(false);
    setStep('intro');
  };

  // Deletes nothing. Feedback is tracked here, so it is recorded even if the user stops at the
  // confirmation; going back and pressing on again sends it once more.
  const handleNext = () => {
    setStep('passwordConfirmation');
    if (form.data.feedback !== '') sendTrackData('deleteAccountFeedback', form.data.feedback);
  };

  const handleDeleteUser = () =>
    form
      .onSubmit(async ({ data }) => {
        // Read at the moment of the request and before `logout`, which clears the user from the
        // store.
        const username = store.getState().user.info.username ?? '';
        const answer = (await deleteUserAccount(username, data.feedback, data.password)) as {
          responseCode?: number;
          message?: string;
        };
        // A refused deletion leaves the dialog on the confirmation step with the form intact, so
        // the user can correct the password and try again. Nothing is signed out on this path.
        if (answer?.responseCode !== 200) {
          showToast(failureText(answer), 'error');
          return;
        }
        setVisible(false);
        // Not awaited, so the way home does not wait for the backend. Its failure is swallowed
        // because the account is already deleted, and the rejection would otherwise go unhandled.
        void logout().catch(() => undefined);
        // Sent once signed out and without the username: the account's events went with it.
        sendTrackData('deletedUser');
        reset(ScreenNames.home);
        // Told over the welcome screen, so the user knows the account is gone rather than only signed out.
        showToast(t(texts.sharing.accountDeleted), 'success');
      })
      .catch((failure: unknown) => {
        // Reached when the request throws; a refusal by code ends above with a toast and without
        // this event.
        sendTrackData('deletedUserError', failure);
        showToast(failureText(failure), 'error');
      });

  const isIntro = step === 'intro';
  return (
    <DialogFrame
      isVisible={isVisible}
      onClose={handleClose}
      testID="delete-modal"
      topLeft={isIntro ? null : <DialogBack testID="delete-back" onPress={() => setStep('intro')} />}
      title={isIntro ? 'Delete your account' : 'Are you sure?'}
      subtitle={isIntro ? 'Your feedback matters, is there anything else you’d like us to know?' : undefined}
    >
      {isIntro ? (
        <FeedbackInput testID="delete-feedback" form={form} />
      ) : (
        <>
          <Text style={styles.confirmation} testID="delete-confirmation">
            {CONFIRMATION_TEXT}
          </Text>
          {asksPassword ? (
            <Input
              testID="delete-password"
              placeholder={t(texts.auth.password)}
              a11y={{ label: t(texts.modals.deleteAccountPassword) }}
              secureTextEntry
              autoComplete="current-password"
              value={form.data.password}
              onChangeText={(text) => form.setData('password', text)}
            />
          ) : null}
        </>
      )}
      <Button
        testID={isIntro ? 'delete-next' : 'delete-confirm'}
        text={t(texts.modals.deleteMyAccount)}
        backgroundColor={colors.red[400]}
        containerStyle={dialogStyles.button}
        loading={!isIntro && form.processing}
        disabled={form.processing}
        onPress={isIntro ? handleNext : () => void handleDeleteUser()}
      />
      <SecondaryButton testID="delete-cancel" text={t(texts.common.cancel)} onPress={() => setVisible(false)} />
    </DialogFrame>
  );
}

/**
 * Without `as const`, 'center' would widen to string and no longer fit the text style's type, as
 * this object does not pass through `StyleSheet.create`.
 */
const styles = {
  confirmation: { marginTop: rem(0.5), marginBottom: rem(0.5), textAlign: 'center', color: colors.navy[300] },
} as const;
