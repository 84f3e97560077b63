/*
 * Draws one question of a quiz draft as a card of controls, without any state of its own. Edits
 * leave as actions through `dispatch`, addressed by `question.key` and, for options, by
 * `option.key`; the card then shows whatever question it is given next. Regenerating is the
 * exception and goes through its own callback. `number` and `count` serve the labels, the test ids
 * and the limits for moving, but never say which question an action is for. The question's type
 * decides how correct options are marked and whether options can be edited at all.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Input, Pressable, SvgIcon, Text, View, colors, rem } from '@core';
import type { EditableQuestionType } from '@core';
import { useTranslation } from '@app/i18n';
import type { DraftQuestion, EditorAction } from './editorModel';
import { MAX_OPTIONS } from './editorModel';

export interface QuestionEditorProps {
  question: DraftQuestion;
  /**
   * Starts at 1 and runs up to `count`. Move up is disabled at 1 and move down at `count`, so a
   * question counted from 0 would leave both ends wrong.
   */
  number: number;
  count: number;
  /** Translated problems to show beside the question; empty when it is sound or not yet checked. */
  problems: string[];
  /**
   * The inputs show the values from `question`, so a dispatched edit is only kept on screen when
   * the parent passes the changed question back in.
   */
  dispatch: (action: EditorAction) => void;
  /**
   * Decides whether the regenerate button is drawn at all; `isRegenerating` only disables it and
   * swaps its label for the loading text. The second has no visible effect without the first.
   */
  canRegenerate: boolean;
  isRegenerating: boolean;
  onRegenerate: () => void;
}

const palette = colors.light;

/**
 * Used for the question's own actions and for adding an option. `label` serves as both the visible
 * text and the accessible name, so the two cannot drift apart.
 */
function SmallButton({
  label,
  onPress,
  disabled = false,
  testID,
  tone = 'plain',
}: {
  label: string;
  onPress: () => void;
  /**
   * Passed on twice: to the pressable itself, which stops the press, and to the accessibility
   * state, which tells a screen reader that the button is unavailable.
   */
  disabled?: boolean;
  testID: string;
  /**
   * "danger" adds its red styles after the base ones in each style array. Later entries win, so
   * only the border and text colours change while size and spacing stay the same.
   */
  tone?: 'plain' | 'danger';
}) {
  return (
    <Pressable
      testID={testID}
      a11y={{ label, state: { disabled } }}
      disabled={disabled}
      opacity={0.5}
      onPress={onPress}
      style={[styles.small, tone === 'danger' && styles.smallDanger]}
    >
      <Text style={[styles.smallText, tone === 'danger' && styles.smallDangerText]}>{label}</Text>
    </Pressable>
  );
}

/** One question of the editor: kind, text, options with their key, explanation, and the question's own actions. */
export function QuestionEditor({
  question,
  number,
  count,
  problems,
  dispatch,
  canRegenerate,
  isRegenerating,
  onRegenerate,
}: QuestionEditorProps) {
  const { t, texts } = useTranslation();
  const words = texts.quizEditor;
  // Actions carry this key because the number belongs to the position: once question 2 is moved up
  // it is number 1, and an action sent by number would reach its neighbour.
  const id = question.key;
  // Locks the option texts and hides the remove and add buttons, so a yes/no question keeps its
  // options; which of them is correct can still be changed.
  const isYesNo = question.type === 'yes_no';
  // Switches the options from radio buttons to checkboxes, in their accessibility roles as well as
  // in shape: square marks for several correct answers, round ones for a single answer.
  const isMultiple = question.type === 'multiple';
  // Built on each render so that the labels follow the current language. The array's order is the
  // order on screen, and the first item of each pair is the value sent in the `kind` action.
  const kinds: [EditableQuestionType, string][] = [
    ['single', t(words.single)],
    ['multiple', t(words.multiple)],
    ['yes_no', t(words.yesNo)],
  ];
  // Also put in front of the labels of the fields and groups below, so a screen reader can tell
  // the text field of one question from that of another.
  const heading = t(words.questionNumber, { number });

  // A single problem is enough to turn the border red and to show the alert list. The list uses
  // each message as its key, so `problems` should not hold the same message twice. The add button
  // disappears once the question has `MAX_OPTIONS` options and returns when one is removed. The
  // source is shown as text only and has no action to edit it; its page is left out when missing
  // or 0.
  return (
    <View style={[styles.card, problems.length > 0 && styles.cardWrong]} testID={`editor-question-${number}`}>
      <Text style={styles.heading} a11y={{ role: 'header' }}>
        {heading}
      </Text>
      <View style={styles.kinds} a11y={{ role: 'radiogroup', label: `${heading}: ${t(words.questionType)}` }}>
        {kinds.map(([kind, label]) => {
          // Compared for each kind, so one button at most is checked. Pressing the chosen kind
          // sends its action again, since nothing here filters it out.
          const isChosen = question.type === kind;
          return (
            <Pressable
              key={kind}
              testID={`editor-question-${number}-type-${kind}`}
              a11y={{ role: 'radio', label, state: { checked: isChosen } }}
              // The browser build reads the checked state only from the aria attribute.
              aria-checked={isChosen}
              onPress={() => dispatch({ type: 'kind', question: id, kind })}
              style={[styles.kind, isChosen && styles.kindChosen]}
            >
              <Text style={[styles.kindText, isChosen && styles.kindTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Input
        testID={`editor-question-${number}-text`}
        a11y={{ label: `${heading}: ${t(words.questionText)}` }}
        placeholder={t(words.questionText)}
        value={question.text}
        multiline
        inputStyle={styles.textField}
        onChangeText={(text) => dispatch({ type: 'text', question: id, text })}
      />
      <View
        style={styles.options}
        role={isMultiple ? 'group' : 'radiogroup'}
        aria-label={`${heading}: ${t(words.correct)}`}
      >
        {question.options.map((option, index) => {
          // For labels and test ids only, so the first option reads as 1. Actions use
          // `option.key`, which does not depend on where the option stands in the list.
          const optionNumber = index + 1;
          // The mark sends the same `toggleCorrect` action for all three kinds. Whether marking
          // one option clears the others is not settled here but by whoever handles the action.
          // `aria-checked` repeats the checked state for the same reason as on the kind buttons
          // above.
          return (
            <View key={option.key} style={styles.optionRow}>
              <Pressable
                testID={`editor-question-${number}-correct-${optionNumber}`}
                a11y={{
                  role: isMultiple ? 'checkbox' : 'radio',
                  label: t(words.markCorrect, { number: optionNumber }),
                  state: { checked: option.correct },
                }}
                aria-checked={option.correct}
                onPress={() => dispatch({ type: 'toggleCorrect', question: id, option: option.key })}
                style={[
                  styles.mark,
                  isMultiple ? styles.markSquare : styles.markRound,
                  option.correct && styles.markOn,
                ]}
              >
                {option.correct ? <SvgIcon name="IconCheck" size={rem(0.8)} color={colors.white} /> : null}
              </Pressable>
              <Input
                testID={`editor-question-${number}-option-${optionNumber}`}
                a11y={{ label: `${heading}: ${t(words.option, { number: optionNumber })}` }}
                placeholder={t(words.option, { number: optionNumber })}
                value={option.text}
                editable={!isYesNo}
                containerStyle={styles.optionField}
                onChangeText={(text) => dispatch({ type: 'optionText', question: id, option: option.key, text })}
              />
              {isYesNo ? null : (
                <Pressable
                  testID={`editor-question-${number}-remove-${optionNumber}`}
                  a11y={{ label: t(words.removeOption, { number: optionNumber }) }}
                  onPress={() => dispatch({ type: 'removeOption', question: id, option: option.key })}
                  style={styles.remove}
                >
                  <SvgIcon name="IconXmark" size={rem(0.7)} color={palette.text.primary.dark} />
                </Pressable>
              )}
            </View>
          );
        })}
      </View>
      {!isYesNo && question.options.length < MAX_OPTIONS ? (
        <SmallButton
          testID={`editor-question-${number}-add-option`}
          label={t(words.addOption)}
          onPress={() => dispatch({ type: 'addOption', question: id })}
        />
      ) : null}
      <Input
        testID={`editor-question-${number}-explanation`}
        a11y={{ label: `${heading}: ${t(words.explanation)}` }}
        placeholder={t(words.explanation)}
        value={question.explanation}
        multiline
        onChangeText={(text) => dispatch({ type: 'explanation', question: id, text })}
      />
      {question.source ? (
        <Text style={styles.source} testID={`editor-question-${number}-source`}>
          {`${t(texts.explained.fromSource)}: “${question.source.sentence}”${
            question.source.page ? ` (${t(texts.explained.page, { page: question.source.page })})` : ''
          }`}
        </Text>
      ) : null}
      {problems.length > 0 ? (
        <View testID={`editor-question-${number}-problems`} a11y={{ role: 'alert' }}>
          {problems.map((problem) => (
            <Text key={problem} style={styles.problem}>
              {problem}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        <SmallButton
          testID={`editor-question-${number}-up`}
          label={t(words.moveUp)}
          disabled={number === 1}
          onPress={() => dispatch({ type: 'move', question: id, by: -1 })}
        />
        <SmallButton
          testID={`editor-question-${number}-down`}
          label={t(words.moveDown)}
          disabled={number === count}
          onPress={() => dispatch({ type: 'move', question: id, by: 1 })}
        />
        {canRegenerate ? (
          <SmallButton
            testID={`editor-question-${number}-regenerate`}
            label={isRegenerating ? t(texts.common.loading) : t(words.regenerate)}
            disabled={isRegenerating}
            onPress={onRegenerate}
          />
        ) : null}
        <SmallButton
          testID={`editor-question-${number}-delete`}
          label={t(words.deleteQuestion)}
          tone="danger"
          onPress={() => dispatch({ type: 'removeQuestion', question: id })}
        />
      </View>
    </View>
  );
}

/**
 * State styles such as `cardWrong`, `kindChosen` and `markOn` hold only what differs from their
 * base style and must come after it in the style arrays. The round shapes rely on a radius of half
 * the side: `markRound` has 0.75 for a side of 1.5, and `remove` has 0.875 for 1.75. When one of
 * these sizes changes, its radius has to change with it.
 */
const styles = StyleSheet.create({
  card: {
    gap: rem(0.625),
    padding: rem(1),
    borderRadius: rem(0.5),
    borderWidth: 1,
    borderColor: palette.border.primary.light,
    backgroundColor: colors.white,
  },
  cardWrong: { borderColor: colors.red[600] },
  heading: { fontSize: rem(0.875), fontWeight: '600', color: palette.text.primary.dark },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: rem(0.375) },
  kind: {
    paddingHorizontal: rem(0.625),
    paddingVertical: rem(0.375),
    borderRadius: rem(1),
    borderWidth: 1,
    borderColor: palette.border.primary.medium,
  },
  kindChosen: { backgroundColor: colors.purple[500], borderColor: colors.purple[500] },
  kindText: { fontSize: rem(0.8125), color: palette.text.primary.dark },
  kindTextChosen: { color: colors.white, fontWeight: '600' },
  textField: { minHeight: rem(3), fontWeight: '600' },
  options: { gap: rem(0.5) },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: rem(0.5) },
  optionField: { flex: 1 },
  mark: {
    width: rem(1.5),
    height: rem(1.5),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.text.primary.medium,
  },
  markRound: { borderRadius: rem(0.75) },
  markSquare: { borderRadius: rem(0.25) },
  markOn: { backgroundColor: colors.green[600], borderColor: colors.green[600] },
  remove: {
    width: rem(1.75),
    height: rem(1.75),
    borderRadius: rem(0.875),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy[25],
  },
  source: { fontSize: rem(0.8125), fontStyle: 'italic', color: palette.text.primary.dark },
  problem: { fontSize: rem(0.8125), color: colors.red[600], fontWeight: '500' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: rem(0.375) },
  small: {
    paddingHorizontal: rem(0.625),
    paddingVertical: rem(0.375),
    borderRadius: rem(0.375),
    borderWidth: 1,
    borderColor: palette.border.primary.medium,
    alignSelf: 'flex-start',
  },
  smallDanger: { borderColor: colors.red[600] },
  smallText: { fontSize: rem(0.8125), color: palette.text.primary.darkest },
  smallDangerText: { color: colors.red[600] },
});
