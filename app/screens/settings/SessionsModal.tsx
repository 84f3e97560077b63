/*
 * Lists the account's sessions and signs them out singly or all together. Each opening fetches the
 * list, and `sessionRows` turns the answer into rows ready for display. Signing out one session
 * ends with a fresh fetch, so the list follows the server rather than a local guess. Signing out
 * everywhere ends this device's session too, so success closes the dialog and leads to the home
 * screen.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, View, colors, rem } from '@core';
import { useTranslation } from '@app/i18n';
import { reset } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { listSessions, signOutEverywhere, signOutSession } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { showToast } from '@app/state/uiActions';
import { DialogFrame, SecondaryButton, dialogStyles } from '@app/ui/DialogFrame';
import { profileFailureText, type ProfileDialogProps } from './ChangeNameModal';
import { sessionRows } from './sessionRows';

/**
 * Derived from `sessionRows`, so a change to the row's shape there is checked here at compile
 * time.
 */
type Rows = ReturnType<typeof sessionRows>;

/** The account's open sessions: any other one can be signed out, or every one at once. */
export function SessionsModal({ isVisible = false, setVisible }: ProfileDialogProps) {
  const { t, texts } = useTranslation();
  // Undefined until the first answer, which draws as an empty list. Rows from an earlier opening
  // stay on show while a new fetch runs.
  const [rows, setRows] = useState<Rows | undefined>(undefined);
  const [isBusy, setBusy] = useState(false);

  // Handles its own failure with a toast and leaves the present rows alone, so callers may await
  // it without a catch. An answer without sessions counts as an empty list.
  const load = () =>
    listSessions()
      .then((answer) => setRows(sessionRows(answer.content?.sessions ?? [], t)))
      .catch((failure: unknown) => showToast(profileFailureText(failure), 'error'));

  // The dialog stays mounted while hidden, so mounting alone cannot trigger the fetch; the change
  // of `isVisible` to true does. Hiding it runs the effect again but loads nothing.
  useEffect(() => {
    if (isVisible) void load();
    // Loaded each time the dialog opens; `load` is remade on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);

  // Offered for every row except the current session, which has no button.
  const signOutOne = async (id: number) => {
    sendTrackData('signOutSessionClicked');
    try {
      await signOutSession(id);
    } catch (failure) {
      showToast(profileFailureText(failure), 'error');
    }
    // Runs after a failure as well: the session may have ended elsewhere meanwhile, and the new
    // list shows whether it is still open.
    await load();
  };

  // The steps after the await run only on success. A failure skips them, so the dialog stays open
  // with its rows and the user can try again.
  const signOutAll = async () => {
    sendTrackData('signOutEverywhereClicked');
    setBusy(true);
    try {
      await signOutEverywhere();
      setVisible(false);
      reset(ScreenNames.home);
      showToast(t(texts.settings.signedOutEverywhere), 'success');
    } catch (failure) {
      showToast(profileFailureText(failure), 'error');
    } finally {
      // In `finally`, so the button stops spinning and can be pressed again after a failure too.
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      isVisible={isVisible}
      onClose={() => setVisible(false)}
      testID="sessions-modal"
      title={t(texts.settings.devices)}
      subtitle={t(texts.settings.devicesDescription)}
    >
      <View role="list" testID="sessions-list">
        {(rows ?? []).map((row) => (
          <View key={row.id} role="listitem" style={styles.row} testID={`session-${row.id}`}>
            <View style={styles.text}>
              <Text style={styles.title}>{row.tag ? `${row.title} · ${row.tag}` : row.title}</Text>
              <Text style={styles.detail}>{row.detail}</Text>
            </View>
            {row.isCurrent ? null : (
              <SecondaryButton
                testID={`session-${row.id}-sign-out`}
                text={t(texts.settings.signOutDevice)}
                onPress={() => void signOutOne(row.id)}
              />
            )}
          </View>
        ))}
      </View>
      <Button
        testID="sessions-sign-out-everywhere"
        text={t(texts.settings.signOutEverywhere)}
        backgroundColor={colors.red[400]}
        containerStyle={dialogStyles.button}
        loading={isBusy}
        disabled={isBusy}
        onPress={() => void signOutAll()}
      />
    </DialogFrame>
  );
}

/**
 * `flex: 1` on the text column gives it the width left beside the sign-out button, so long titles
 * wrap instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: rem(0.5),
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[50],
  },
  text: { flex: 1, marginRight: rem(0.5) },
  title: { color: colors.navy[700], fontWeight: '600' },
  detail: { color: colors.navy[300], fontSize: rem(0.8) },
});
