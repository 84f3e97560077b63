import React from 'react';
import { StyleSheet } from 'react-native';
import { Container, ScrollArea, SvgIcon, View, colors, rem, useSafeAreaInsets } from '@core/firstScreen';
import { texts } from '@app/i18n/texts';
import type { TranslationParams } from '@app/i18n/translate';
import { quizKindOf, IconMapping } from '@app/screens/quizzes/model/quizKinds';
import { formatDateTimeWith } from '@app/screens/quizzes/model/dateTimeText';
import type { LaunchRecord } from '@app/screens/startup/launchRecord';
import { BrandingBar } from '@app/ui/BrandingBar';
import { Button } from '@app/ui/Button';
import { QuizRow, quizDetails } from '@app/ui/QuizRow';
import type { ListPress } from './storedListTakeover';

export interface StoredListViewProps {
  record: Pick<LaunchRecord, 'forms' | 'language' | 'timeZone'>;
  t: (text: string, params?: TranslationParams) => string;
  /** The zone the device is set to, which the creation times are shown in before the profile's. */
  deviceZone?: string;
  onPress: (press: ListPress) => void;
  /** false leaves out the test ids, for a copy drawn over the real list for a moment. */
  marked?: boolean;
  now?: Date;
}

/**
 * The quiz list as the app draws it, from the stored record alone: what the browser's first script shows a
 * returning user while the app's code arrives. The scores and the review entry come with the app's own list.
 */
export function StoredListView({
  record,
  t,
  deviceZone,
  onPress,
  marked = true,
  now = new Date(),
}: StoredListViewProps) {
  const insets = useSafeAreaInsets();
  const words = { t, language: record.language };
  const zone = deviceZone ?? record.timeZone;
  return (
    <Container bottomInset={false}>
      <BrandingBar
        title={t(texts.listing.yourQuizzes)}
        settingsLabel={t(texts.common.settings)}
        onSettings={() => onPress({ kind: 'settings' })}
        marked={marked}
      />
      <ScrollArea contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + rem(6) }]}>
        {record.forms.map((quiz) => (
          <QuizRow
            key={String(quiz.id)}
            testID={marked ? `quiz-item-${quiz.id}` : undefined}
            title={quiz.title ?? ''}
            icon={IconMapping[quizKindOf(quiz.properties?.aiQuizFormType)]}
            details={quizDetails(formatDateTimeWith(quiz.created_at, zone, now, words), quiz.question_count, t)}
            onPress={() => onPress({ kind: 'quiz', id: quiz.id })}
          />
        ))}
      </ScrollArea>
      <View style={[styles.floating, { bottom: insets.bottom + rem(0.5) }]}>
        <Button
          testID={marked ? 'listing-new' : undefined}
          text={t(texts.common.new)}
          icon={<SvgIcon name="IconPlus" size={rem(1.25)} color={colors.white} />}
          onPress={() => onPress({ kind: 'new' })}
        />
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  list: { padding: rem(1), gap: rem(0.75) },
  floating: { position: 'absolute', left: rem(1), right: rem(1) },
});
