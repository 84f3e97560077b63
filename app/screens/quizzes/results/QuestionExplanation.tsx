/*
 * Renders the box under a reviewed question that gives the reason for the answer and quotes the
 * source, each part appearing on its own when the other is absent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, colors, rem } from '@core';
import { useTranslation } from '@app/i18n';
import type { QuizQuestion } from '../model/quizModel';

/** Why a question's key is right and the sentence of the source it rests on; nothing when the quiz has neither. */
export function QuestionExplanation({ question }: { question: QuizQuestion }) {
  const { t, texts } = useTranslation();
  const { explanation, source } = question;
  // Tests the sentence, not the source object: a source holding just a page number has nothing to
  // quote, so without an explanation no empty box is drawn. The page is added after a quoted
  // sentence, and a page of 0 is left out like an absent one.
  if (!explanation && !source?.sentence) return null;
  return (
    <View style={styles.box} testID="question-explanation">
      {explanation ? (
        <Text style={styles.text}>
          <Text style={styles.label}>{`${t(texts.explained.why)}: `}</Text>
          {explanation}
        </Text>
      ) : null}
      {source?.sentence ? (
        <Text style={styles.text} testID="question-source">
          <Text style={styles.label}>{`${t(texts.explained.fromSource)}: `}</Text>
          {`“${source.sentence}”`}
          {source.page ? ` (${t(texts.explained.page, { page: source.page })})` : ''}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: rem(0.25),
    marginTop: rem(0.25),
    padding: rem(0.625),
    borderRadius: rem(0.375),
    backgroundColor: colors.navy[25],
  },
  label: { fontWeight: '700' },
  text: { fontSize: rem(0.875), color: colors.light.text.primary.darkest },
});
