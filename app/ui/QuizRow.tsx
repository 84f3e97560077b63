// Drawn by the browser's first script too (a returning user's stored list), so only the first-screen kit is used.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Pressable, Text, View, colors, rem } from '@core/firstScreen';
import { Illustration } from '@app/assets/illustrations';
import { texts } from '@app/i18n/texts';
import type { TranslationParams } from '@app/i18n/translate';
import { ownDirection } from './textDirection';

export interface QuizRowProps {
  /** The test id of the row; none for a copy drawn over the real list for a moment. */
  testID?: string;
  title: string;
  /** The name of the kind's illustration. */
  icon: string;
  /** The creation time and the question count, in one line. */
  details: string;
  score?: { text: string; testID?: string };
  onPress: () => void;
}

/** One quiz of the list as it is drawn; what its press does and its texts come from the caller. */
export function QuizRow({ testID, title, icon, details, score, onPress }: QuizRowProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.item}>
      <Illustration name={icon} width={rem(2.5)} height={rem(2.5)} />
      <View style={styles.itemText}>
        <Text style={[styles.itemTitle, ownDirection(title)]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.itemDate} numberOfLines={1}>
          {details}
        </Text>
        {score ? (
          <Text style={styles.itemScore} numberOfLines={1} testID={score.testID}>
            {score.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.75),
    padding: rem(0.875),
    borderWidth: 1,
    borderColor: colors.navy[25],
    borderRadius: rem(0.5),
    backgroundColor: colors.white,
  },
  itemText: { flex: 1, gap: rem(0.125) },
  itemTitle: { fontSize: rem(1), fontWeight: '500', color: colors.navy[500] },
  itemDate: { fontSize: rem(0.8), fontWeight: '300', color: colors.navy[300] },
  itemScore: { fontSize: rem(0.8), fontWeight: '500', color: colors.navy[400] },
});

/** The row's second line: "Today, 07:30 · 12 questions"; the count only where the record has one. */
export function quizDetails(
  dateText: string,
  count: unknown,
  t: (text: string, params?: TranslationParams) => string,
): string {
  if (typeof count !== 'number') return dateText;
  return `${dateText} · ${count === 1 ? t(texts.library.oneQuestion) : t(texts.library.questionCount, { count })}`;
}
