/*
 * Shows the signed-in user's picture, name and email, with entries for renaming, resetting the
 * password, viewing sessions and deleting the account. Each dialog has its own visibility flag
 * here, which an entry sets to true and the dialog sets back through `setVisible`. The dialogs are
 * rendered all the time and only hidden, so their typed text and chosen step last until the screen
 * itself goes. The password reset needs no dialog of its own: it calls the service at once and
 * reports by alert or toast.
 */
import { t, texts } from '@app/i18n';
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { View, colors, platformAlert, rem } from '@core';
import { userPasswordReset } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { useStore } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Screen } from '@app/ui';
import { failureMessage } from '@app/screens/account';
import { Avatar } from './Avatar';
import { ChangeNameModal } from './ChangeNameModal';
import { DeleteAccountModalContainer } from './DeleteAccountModalContainer';
import { SessionsModal } from './SessionsModal';
import { EntrySection } from './EntrySection';

/**
 * Catches the service's failure itself, so the entry can start it and drop the promise. Success
 * and failure are told differently: an alert to dismiss for the sent email, a toast for an error.
 */
export async function handlePasswordReset(): Promise<void> {
  sendTrackData('resetPasswordClicked', 'editProfile');
  try {
    await userPasswordReset();
  } catch (failure) {
    sendTrackData('resetPasswordError', failure);
    showToast(failureMessage(failure), 'error');
    // Without this return, the alert below would announce an email after a failed request.
    return;
  }
  platformAlert.inform({
    title: t(texts.auth.passwordResetEmailSent),
    message: t(texts.auth.passwordResetEmailDescription),
    buttonText: t(texts.common.gotIt),
  });
}

export function EditProfileScreen() {
  // The rename dialog writes the new name to this same part of the store, which is where the
  // avatar's letter and the name entry take it from.
  const info = useStore('user').info;
  const [isRenameVisible, setRenameVisible] = useState(false);
  const [isDeleteVisible, setDeleteVisible] = useState(false);
  const [isSessionsVisible, setSessionsVisible] = useState(false);

  return (
    <Screen
      header
      headerProps={{ title: t(texts.editProfile.editProfile), backgroundColor: colors.gray[25] }}
      style={styles.screen}
      testID="edit-profile-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <Avatar avatarUrl={info.avatarUrl} name={info.name} size={rem(5)} testID="profile-avatar" />
        </View>
        <EntrySection
          testID="profile-section-1"
          entries={[
            {
              key: 'name',
              title: t(texts.settings.name),
              value: info.name ?? '',
              // The event carries 'editProfile' as its source, like the other events sent from
              // this screen. The email entry has no `onPress`, so it only displays its value.
              onPress: () => {
                sendTrackData('nameClicked', 'editProfile');
                setRenameVisible(true);
              },
            },
            { key: 'email', title: t(texts.settings.email), value: info.email ?? '' },
          ]}
        />
        <EntrySection
          testID="profile-section-2"
          entries={[
            { key: 'resetPassword', title: t(texts.settings.resetPassword), onPress: () => void handlePasswordReset() },
            {
              key: 'sessions',
              title: t(texts.settings.devices),
              // Turning this flag on is also what makes the dialog fetch its list, as its effect
              // watches `isVisible`.
              onPress: () => {
                sendTrackData('sessionsClicked', 'editProfile');
                setSessionsVisible(true);
              },
            },
            {
              key: 'deleteAccount',
              title: t(texts.settings.deleteAccount),
              titleColor: colors.red[400],
              // Opens the dialog only; the account is untouched until its second step is
              // confirmed.
              onPress: () => {
                sendTrackData('deleteAccountClicked', 'editProfile');
                setDeleteVisible(true);
              },
            },
          ]}
        />
      </ScrollView>
      <ChangeNameModal isVisible={isRenameVisible} setVisible={setRenameVisible} />
      <DeleteAccountModalContainer isVisible={isDeleteVisible} setVisible={setDeleteVisible} />
      <SessionsModal isVisible={isSessionsVisible} setVisible={setSessionsVisible} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray[25] },
  content: { padding: rem(1) },
  avatar: { alignItems: 'center', marginBottom: rem(1.5) },
});
