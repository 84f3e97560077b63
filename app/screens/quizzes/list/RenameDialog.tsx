/*
 * Asks for a new quiz name and passes it, trimmed, to onSave. The dialog owns the draft, the error
 * and the busy state, while the parent owns the visibility and the current title, and so decides
 * when the dialog closes. An error answered by onSave appears below the input, and the user can
 * try again.
 */
import React, { useEffect, useState } from 'react';
import { Button, Input, Text, colors } from '@core';
import { DialogFrame, SecondaryButton, dialogStyles } from '@app/ui/DialogFrame';
import { useTranslation } from '@app/i18n';

export interface RenameDialogProps {
  isVisible: boolean;
  title: string;
  /** Answers an error to show, or nothing when the new name is saved. */
  onSave: (title: string) => Promise<string | undefined>;
  onCancel: () => void;
}

export function RenameDialog({ isVisible, title, onSave, onCancel }: RenameDialogProps) {
  const { t, texts } = useTranslation();
  const [name, setName] = useState(title);
  const [error, setError] = useState('');
  const [isSaving, setSaving] = useState(false);

  // The parent keeps this component mounted while it is hidden, so each opening must reset the
  // draft and the error; otherwise those of the previous quiz would reappear.
  useEffect(() => {
    if (!isVisible) return;
    setName(title);
    setError('');
  }, [isVisible, title]);

  const save = async () => {
    // Spaces alone count as no name: '   ' trims to '' and onSave is not called.
    if (!name.trim()) {
      setError(t(texts.library.nameRequired));
      return;
    }
    setSaving(true);
    try {
      // An undefined answer becomes '', which also clears an error left by an earlier try.
      setError((await onSave(name.trim())) ?? '');
    } finally {
      // Also runs when onSave rejects, so the Save button does not stay disabled.
      setSaving(false);
    }
  };

  return (
    <DialogFrame isVisible={isVisible} onClose={onCancel} testID="rename-quiz" title={t(texts.library.renameTitle)}>
      <Input
        testID="rename-quiz-input"
        // The dialog exists to change this name: the focus starts in it.
        autoFocus
        selectTextOnFocus
        a11y={{ label: t(texts.library.quizName) }}
        label={t(texts.library.quizName)}
        value={name}
        maxLength={200}
        onChangeText={setName}
        onSubmitEditing={() => void save()}
      />
      {error ? (
        <Text style={{ color: colors.red[600] }} a11y={{ role: 'alert' }} testID="rename-quiz-error">
          {error}
        </Text>
      ) : null}
      <Button
        testID="rename-quiz-save"
        text={t(texts.common.save)}
        backgroundColor={colors.purple[450]}
        containerStyle={dialogStyles.button}
        loading={isSaving}
        disabled={isSaving}
        onPress={() => void save()}
      />
      <SecondaryButton testID="rename-quiz-cancel" text={t(texts.common.cancel)} onPress={onCancel} />
    </DialogFrame>
  );
}
