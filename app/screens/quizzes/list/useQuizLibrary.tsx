/*
 * Supplies the quiz list's editing actions and the dialogs two of them need. Renaming and removing
 * first put a quiz into state, which opens the matching dialog, and the request goes out when the
 * user confirms; duplicating asks nothing and calls the server directly. After an answer with code
 * 200 the hook passes a ListChange to applyChange, so the caller's lists change without a reload.
 * The caller must render the returned dialogs, or rename and remove would have no visible effect.
 */
import React, { useState } from 'react';
import type { QuizRecord } from '@app/state';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { useTranslation } from '@app/i18n';
import { deleteQuiz, duplicateQuiz, renameQuiz } from '@app/services/quizEditingService';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { showToast } from '@app/state/uiActions';
import type { LibraryActions } from '../sheet/actionSheetModel';
import { ConfirmDialog } from '@app/ui/ConfirmDialog';
import { RenameDialog } from './RenameDialog';

/** A change to the quiz list, applied to what the screen shows and to the stored list alike. */
export type ListChange = (list: QuizRecord[]) => QuizRecord[];

/**
 * Ids occur as numbers and as strings; comparing them as text makes 12 and '12' the same quiz.
 */
const sameQuiz = (quiz: QuizRecord, formId: string | number) => String(quiz.id) === String(formId);

/**
 * Rename, duplicate and delete for the quiz list, with their dialogs; each success changes the list at once.
 * Against a server that does not announce editing there are no actions.
 */
export function useQuizLibrary(list: QuizRecord[], applyChange: (change: ListChange) => void) {
  const { t, texts } = useTranslation();
  const [renaming, setRenaming] = useState<QuizRecord | null>(null);
  const [deleting, setDeleting] = useState<QuizRecord | null>(null);
  const [isDeleting, setIsDeleting] = useState(false);
  // An id missing from the list yields a bare record, so the dialog still opens and the request
  // has its id.
  const find = (formId: string | number) => list.find((quiz) => sameQuiz(quiz, formId)) ?? { id: formId, title: '' };

  // The list may be the first screen, drawn before the flags arrive.
  const isEditingAvailable = useRemoteFlag('isQuizEditingEnabled') === 'true';
  const actions: LibraryActions | undefined = isEditingAvailable
    ? {
        edit: (formId) => navigate(ScreenNames.quizEditor, { formId }),
        rename: (formId) => setRenaming(find(formId)),
        duplicate: async (formId) => {
          // A rejected request becomes undefined and then fails the code check, so network errors
          // and refusals share one error path; without a server message the generic text is shown.
          const answer = await duplicateQuiz(formId).catch(() => undefined);
          if (answer?.responseCode !== 200 || !answer.content?.id) {
            showToast(answer?.message || t(texts.errors.genericError), 'error');
            return;
          }
          applyChange((current) => [answer.content, ...current]);
          showToast(t(texts.library.duplicated), 'success');
        },
        remove: (formId) => setDeleting(find(formId)),
      }
    : undefined;

  // Answers the error text instead of showing a toast, because RenameDialog displays it beside the
  // input. Undefined means saved.
  const saveName = async (title: string): Promise<string | undefined> => {
    if (!renaming) return undefined;
    const formId = renaming.id;
    let answer;
    try {
      answer = await renameQuiz(formId, title);
    } catch {
      return t(texts.errors.genericError);
    }
    if (answer?.responseCode !== 200) return answer?.message || t(texts.errors.genericError);
    // Takes the title from the answer, not from the input, so the list shows the name as the
    // server returned it.
    applyChange((current) =>
      current.map((quiz) => (sameQuiz(quiz, formId) ? { ...quiz, title: answer.content.title } : quiz)),
    );
    setRenaming(null);
    showToast(t(texts.library.renamed), 'success');
    return undefined;
  };

  // The quiz in state is cleared on success alone, so after a failure the dialog stays open for
  // another try. The finally block ends the busy state on each path, including the early return.
  const confirmDelete = async () => {
    if (!deleting) return;
    const formId = deleting.id;
    setIsDeleting(true);
    try {
      const answer = await deleteQuiz(formId);
      if (answer?.responseCode !== 200) {
        showToast(answer?.message || t(texts.errors.genericError), 'error');
        return;
      }
      applyChange((current) => current.filter((quiz) => !sameQuiz(quiz, formId)));
      setDeleting(null);
      showToast(t(texts.library.deleted), 'success');
    } catch {
      showToast(t(texts.errors.genericError), 'error');
    } finally {
      setIsDeleting(false);
    }
  };

  // Both dialogs stay mounted, and whether the state is null decides which one is visible.
  const dialogs = (
    <>
      <RenameDialog
        isVisible={renaming !== null}
        title={renaming?.title ?? ''}
        onSave={saveName}
        onCancel={() => setRenaming(null)}
      />
      <ConfirmDialog
        isVisible={deleting !== null}
        testID="delete-quiz"
        title={t(texts.library.deleteTitle)}
        message={t(texts.library.deleteMessage)}
        confirmText={t(texts.library.delete)}
        cancelText={t(texts.common.cancel)}
        isBusy={isDeleting}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      />
    </>
  );

  return { actions, dialogs };
}
