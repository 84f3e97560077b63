/*
 * Loads a quiz into an editable draft, checks it locally, and sends it back as one update. Edits
 * go through editorReducer into the draft, while saved keeps the last loaded or stored copy;
 * comparing the two decides whether leaving has to be confirmed. A save passes the local checks
 * first, then either updates the quiz list in the store and goes back, or turns the reply into a
 * notice and messages per question. Attempts to leave with changes are parked until the dialog is
 * answered.
 */
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { usePreventRemove } from '@react-navigation/native';
import { Button as KitButton, Text, View, colors, pageCloseGuard, rem } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import type { ScreenNames } from '@app/navigation/screenNames';
import { useTranslation } from '@app/i18n';
import { getAnswers } from '@app/services/quizService';
import { regenerateQuestion, updateQuiz } from '@app/services/quizEditingService';
import { setForms, store } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Button, Screen } from '@app/ui';
import type { QuizContent } from '../model/quizModel';
import { ConfirmDialog } from '@app/ui/ConfirmDialog';
import { QuestionEditor } from './QuestionEditor';
import type { Draft, Problem } from './editorModel';
import { MAX_QUESTIONS, draftFromQuiz, draftProblems, editorReducer, isChanged, toUpdateBody } from './editorModel';

type Props = ScreenProps<typeof ScreenNames.quizEditor>;

/**
 * The conflict tone also brings up the reload button; an error shows its text alone.
 */
type Notice = { tone: 'error' | 'conflict'; text: string } | null;

/**
 * The start value of both draft and saved, so the two compare as equal until a quiz arrives.
 */
const EMPTY: Draft = { version: 0, questions: [] };

/** Edits a quiz's questions as one draft; nothing reaches the server until the whole quiz passes and is saved. */
export function QuizEditorScreen({ route, navigation }: Props) {
  const formId = route.params?.formId;
  const { t, texts } = useTranslation();
  const words = texts.quizEditor;
  const [draft, dispatch] = useReducer(editorReducer, EMPTY);
  const [saved, setSaved] = useState<Draft>(EMPTY);
  const [title, setTitle] = useState('');
  const [canRegenerate, setCanRegenerate] = useState(false);
  const [isLoaded, setLoaded] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // Stays false until a save fails the local checks, so a half-typed question is not marked early.
  // Once true, the messages follow each edit, because problems is recomputed from the draft.
  const [shouldShowProblems, setShowProblems] = useState(false);
  const [serverProblems, setServerProblems] = useState<Record<number, string[]>>({});
  const [notice, setNotice] = useState<Notice>(null);
  const [regenerating, setRegenerating] = useState<string | null>(null);
  // The navigation action that was stopped, kept so that confirming can replay exactly that move.
  // Null means the dialog is hidden.
  const [pendingLeave, setPendingLeave] = useState<Parameters<typeof navigation.dispatch>[0] | null>(null);
  // A ref rather than state, because the usePreventRemove callback has to see the new value at
  // once, before another render has cleared isDirty.
  const mayLeave = useRef(false);

  // Replaces the draft and the saved copy with the same object, so a fresh load counts as
  // unchanged, and clears old messages. An answer without a quiz id throws into the catch below,
  // which leaves isLoaded false and with it the save button disabled. The conflict notice calls
  // this too, and there it drops the user's edits.
  const load = useCallback(async () => {
    setLoaded(false);
    try {
      const answer = (await getAnswers(formId)) as { content?: QuizContent } | undefined;
      const content = answer?.content;
      if (!content?.id) throw new Error('no quiz');
      const loaded = draftFromQuiz(content);
      dispatch({ type: 'load', draft: loaded });
      setSaved(loaded);
      setTitle(content.title ?? '');
      setCanRegenerate(content.canRegenerate === true);
      setNotice(null);
      setServerProblems({});
      setShowProblems(false);
      setLoaded(true);
    } catch {
      setNotice({ tone: 'error', text: t(words.loadFailed) });
    }
    // Loads once per quiz; the texts are the drawing's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formId]);

  useEffect(() => {
    void load();
  }, [load]);

  // Tied to isLoaded so that nothing is guarded while a load is running or after it has failed.
  const isDirty = isLoaded && isChanged(saved, draft);

  // Closing or reloading the browser tab with changes asks first too.
  useEffect(() => (isDirty ? pageCloseGuard.hold() : undefined), [isDirty]);

  // Held while there are changes, so the stack also stops an iOS swipe-back, which a bare listener cannot.
  usePreventRemove(isDirty, ({ data }) => {
    // A save that went through leaves at once.
    if (mayLeave.current) navigation.dispatch(data.action);
    else setPendingLeave(data.action);
  });

  // Keyed by question key rather than position, so messages stay with their question when it
  // moves.
  const problems = useMemo(() => draftProblems(draft), [draft]);
  const describe = (problem: Problem) => t(words[problem.key], problem.params);

  const save = async () => {
    if (isSaving) return;
    // Needs its own check, since draftProblems returns an empty object for a draft without
    // questions and the next test would let it pass.
    if (draft.questions.length === 0) {
      setNotice({ tone: 'error', text: t(words.noQuestions) });
      return;
    }
    if (Object.keys(problems).length > 0) {
      setShowProblems(true);
      setNotice({ tone: 'error', text: t(words.fixProblems) });
      return;
    }
    setSaving(true);
    setServerProblems({});
    try {
      // The body carries the version the draft was loaded with; a 409 reply is handled below as a
      // conflict with a newer one.
      const answer = await updateQuiz(formId, toUpdateBody(draft));
      if (answer?.responseCode === 200) {
        const { version, question_count: count } = answer.content;
        // The current draft becomes the saved copy, with the version from the reply.
        setSaved({ ...draft, version });
        const forms = store.getState().content.forms;
        if (Array.isArray(forms)) {
          // Patches the matching list entry in place, so the list shows the new count without a
          // fetch. Ids are compared as strings because a number and a string of the same digits
          // would not be strictly equal.
          setForms(
            forms.map((quiz) =>
              String(quiz.id) === String(formId) ? { ...quiz, question_count: count, version } : quiz,
            ),
          );
        }
        showToast(t(words.saved), 'success');
        // Must come before goBack: the last render still holds isDirty as true, so the guard runs
        // and would otherwise open the unsaved dialog right after a successful save.
        mayLeave.current = true;
        navigation.goBack();
        return;
      }
      // The draft is left as it is, so the user can still read their edits before choosing to
      // reload.
      if (answer?.responseCode === 409) {
        setNotice({ tone: 'conflict', text: t(words.conflict) });
        return;
      }
      const listed = (answer?.content as { problems?: { question: number; message: string }[] } | null)?.problems;
      if (Array.isArray(listed)) {
        // Groups messages by the question's number, counted from one. Two entries for question 2
        // become { 2: [first, second] }, which the render looks up as index + 1 for index 1.
        const byNumber: Record<number, string[]> = {};
        for (const { question, message } of listed) (byNumber[question] ??= []).push(message);
        setServerProblems(byNumber);
        setNotice({ tone: 'error', text: t(words.fixProblems) });
        return;
      }
      setNotice({ tone: 'error', text: answer?.message || t(texts.errors.genericError) });
    } catch {
      setNotice({ tone: 'error', text: t(texts.errors.genericError) });
    } finally {
      // Runs after the early returns above as well, so each outcome gives the button back.
      setSaving(false);
    }
  };

  // Asks for one replacement question of the same type. The texts of all questions in the draft,
  // including the one being replaced, are sent as exclude; blank ones are filtered out. One
  // request runs at a time, whichever question it is for.
  const regenerate = async (key: string) => {
    const question = draft.questions.find((item) => item.key === key);
    if (!question || regenerating) return;
    setRegenerating(key);
    try {
      const answer = await regenerateQuestion(formId, {
        type: question.type,
        exclude: draft.questions.map((item) => item.text.trim()).filter(Boolean),
      });
      if (answer?.responseCode === 200 && answer.content?.question) {
        // The replacement arrives with a new key, so React mounts a new editor row for it. If the
        // question was removed meanwhile, no key matches and no question changes.
        dispatch({ type: 'replace', question: key, with: answer.content.question });
      } else {
        showToast(answer?.message || t(words.regenerateFailed), 'error');
      }
    } catch {
      showToast(t(words.regenerateFailed), 'error');
    } finally {
      setRegenerating(null);
    }
  };

  // Closes the dialog and replays the parked action. The draft is still dirty, so mayLeave has to
  // be set first or the guard would park the same action again.
  const leave = () => {
    const action = pendingLeave;
    setPendingLeave(null);
    if (!action) return;
    mayLeave.current = true;
    navigation.dispatch(action);
  };

  return (
    <Screen
      header
      headerProps={{
        title: t(words.title),
        containerStyle: styles.header,
        renderRight: (
          <KitButton
            testID="editor-save"
            text={t(words.save)}
            variant="primary"
            loading={isSaving}
            disabled={!isLoaded || isSaving}
            containerStyle={styles.save}
            onPress={() => void save()}
          />
        ),
      }}
    >
      <ScrollView contentContainerStyle={styles.column} testID="quiz-editor">
        {title ? (
          <Text style={styles.title} a11y={{ role: 'header' }}>
            {title}
          </Text>
        ) : null}
        {notice ? (
          <View
            style={[styles.notice, notice.tone === 'conflict' && styles.noticeConflict]}
            testID="editor-notice"
            a11y={{ role: 'alert' }}
          >
            <Text style={styles.noticeText}>{notice.text}</Text>
            {notice.tone === 'conflict' ? (
              <Button testID="editor-reload" text={t(words.reload)} onPress={() => void load()} />
            ) : null}
          </View>
        ) : null}
        {draft.questions.map((question, index) => {
          // Local messages come first and are looked up by key; server messages follow and are
          // looked up by number. The server ones appear whether or not shouldShowProblems is set.
          const shown = [
            ...(shouldShowProblems ? (problems[question.key] ?? []).map(describe) : []),
            ...(serverProblems[index + 1] ?? []),
          ];
          return (
            <QuestionEditor
              key={question.key}
              question={question}
              number={index + 1}
              count={draft.questions.length}
              problems={shown}
              dispatch={dispatch}
              canRegenerate={canRegenerate}
              isRegenerating={regenerating === question.key}
              onRegenerate={() => void regenerate(question.key)}
            />
          );
        })}
        {isLoaded && draft.questions.length < MAX_QUESTIONS ? (
          <Button
            testID="editor-add-question"
            text={t(words.addQuestion)}
            onPress={() => dispatch({ type: 'addQuestion' })}
          />
        ) : null}
      </ScrollView>
      <ConfirmDialog
        isVisible={pendingLeave !== null}
        testID="editor-unsaved"
        title={t(words.unsavedTitle)}
        message={t(words.unsavedMessage)}
        confirmText={t(words.discard)}
        cancelText={t(words.keepEditing)}
        onConfirm={leave}
        onCancel={() => setPendingLeave(null)}
      />
    </Screen>
  );
}

/**
 * noticeConflict holds just a background colour; it comes after notice in the style array and so
 * overrides the red with orange.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, borderBottomColor: colors.light.border.primary.light },
  save: { paddingHorizontal: rem(1), paddingVertical: rem(0.4) },
  column: { padding: rem(1), gap: rem(1), paddingBottom: rem(4) },
  title: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
  notice: { gap: rem(0.5), padding: rem(0.75), borderRadius: rem(0.5), backgroundColor: colors.red[100] },
  noticeConflict: { backgroundColor: colors.orange[100] },
  noticeText: { fontSize: rem(0.875), color: colors.light.text.primary.darkest },
});
