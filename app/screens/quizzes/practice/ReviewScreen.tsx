/*
 * Fetches the questions that are due now and runs them through PracticeSession. Unlike
 * PracticeScreen it submits no attempt: a finished round is only reported to the review queue. As
 * long as there is nothing to ask, a single text says whether the questions are loading, failed to
 * load or none are due.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, colors, rem } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import { ScreenNames } from '@app/navigation/screenNames';
import { useTranslation } from '@app/i18n';
import { getDueReviews } from '@app/services/classroomService';
import { Button, Screen } from '@app/ui';
import { PracticeSession } from './PracticeSession';
import { reportRound } from './PracticeScreen';
import type { PracticeItem } from '../model/practiceModel';

type Props = ScreenProps<typeof ScreenNames.review>;

/** The questions due for review across the user's quizzes, practised one at a time. */
export function ReviewScreen({ navigation }: Props) {
  const { t, texts } = useTranslation();
  // Null means not loaded yet, an empty list means nothing is due; the text and the back button
  // depend on that difference.
  const [items, setItems] = useState<PracticeItem[] | null>(null);
  const [isFailed, setFailed] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a late answer or failure no longer touches the state.
    let isCurrent = true;
    (async () => {
      try {
        const answer = await getDueReviews(new Date());
        if (!isCurrent) return;
        // A reply without content counts as an empty list and so reads as "nothing due". The title
        // is kept because the session names the quiz above each question.
        setItems(
          (answer.content?.items ?? []).map((item) => ({
            formId: item.formId,
            title: item.title,
            question: item.question,
          })),
        );
      } catch {
        if (isCurrent) setFailed(true);
      }
    })();
    return () => {
      isCurrent = false;
    };
  }, []);

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(ScreenNames.listing);
  };

  let body: React.ReactNode;
  // The session copies its items on first render, so it is mounted only when there are some.
  if (items && items.length > 0) {
    body = (
      <PracticeSession
        items={items}
        showsQuizTitle
        onRoundEnd={async (outcomes, round) => {
          // A rejection passes through to the session, which then offers to send the round again.
          // The empty object means no attempt was made, so no results button appears.
          await reportRound(outcomes, round);
          return {};
        }}
        onDone={leave}
      />
    );
  } else {
    body = (
      <View style={styles.centred}>
        <Text style={styles.notice} testID="review-status">
          {isFailed ? t(texts.practice.loadFailed) : items ? t(texts.review.nothingDue) : t(texts.practice.loading)}
        </Text>
        {items || isFailed ? (
          <Button testID="review-back" text={t(texts.practice.backToQuizzes)} onPress={leave} />
        ) : null}
      </View>
    );
  }
  return (
    <Screen header headerProps={{ title: t(texts.review.title) }}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: rem(1), gap: rem(1) },
  notice: { fontSize: rem(1), color: colors.light.text.primary.dark, textAlign: 'center' },
});
