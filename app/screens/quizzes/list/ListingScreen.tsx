/*
 * Draws the user's quizzes, starting from the stored list and replacing it with the server's first
 * page whenever the screen gains focus or the user pulls. A fetched first page goes both to
 * component state and to the app store, so the next mount has something to draw before the network
 * answers. Tapping a row opens the action sheet, whose editing actions come from useQuizLibrary
 * and report back through applyChange. Scores and the count of due reviews load beside the list
 * when their remote flag is 'true', and a failure there leaves the list untouched.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { BSheet, FlatList, SvgIcon, Text, View, colors, isNetworkUsable, rem, useSafeAreaInsets } from '@core';
import { ScreenNames } from '@app/navigation/screenNames';
import { navigate } from '@app/navigation/navigation';
import type { QuizRecord } from '@app/state';
import { setForms, store, useStore } from '@app/state';
import type { QuizScore } from '@core';
import { getForms } from '@app/services/quizService';
import { getDueReviews, getQuizScores } from '@app/services/classroomService';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { sendTrackData } from '@app/services/analytics';
import { Illustration } from '@app/assets/illustrations';
import { formatDateTime } from '../model/formatDateTime';
import { IconMapping, quizKindOf } from '../model/quizKinds';
import { ActionSheet } from '../sheet/ActionSheet';
import { Button, Screen } from '@app/ui';
import { BrandingHeader } from './BrandingHeader';
import { QuizRow, quizDetails } from '@app/ui/QuizRow';
import { useStoredListTakeover } from '@app/root/storedListTakeover';
import { useTranslation } from '@app/i18n';
import type { LibraryActions } from '../sheet/actionSheetModel';
import { useQuizLibrary, type ListChange } from './useQuizLibrary';

/**
 * Quizzes asked for per request. Pages count from 0: page 0 replaces the list, a higher page is
 * appended to it.
 */
export const PAGE_SIZE = 50;

function PlusIcon() {
  return <SvgIcon name="IconPlus" size={rem(1.25)} color={colors.white} />;
}

/**
 * The caller names the event, so analytics can tell the empty view's button from the floating one
 * although both lead to the chat.
 */
function openNew(event: string) {
  navigate(ScreenNames.chat);
  sendTrackData(event);
}

function EmptyView() {
  const { t, texts } = useTranslation();
  // The empty dependency list reports the view once per mount, not on each render.
  useEffect(() => {
    sendTrackData('emptyScreen_view');
  }, []);
  return (
    <View style={styles.empty} testID="listing-empty">
      <View style={styles.emptyCircle}>
        <Illustration name="ListingEmptyIcon" width={rem(5)} height={rem(5)} />
      </View>
      <Text style={styles.emptyTitle}>{t(texts.listing.emptyStateTitle).toUpperCase()}</Text>
      <Text style={styles.emptyText}>{t(texts.listing.emptyStateDescription)}</Text>
      <Button
        testID="empty-new"
        text={t(texts.common.new)}
        icon={<PlusIcon />}
        containerStyle={styles.emptyButton}
        onPress={() => openNew('emptyScreen_New_Clicked')}
      />
    </View>
  );
}

/**
 * The sheet's content is built at the press, so it keeps the library actions of that moment; an
 * undefined library means the sheet gets no editing actions.
 */
function openQuizActions(quiz: QuizRecord, library: LibraryActions | undefined) {
  sendTrackData('yourQuizzes_Quiz_Clicked', quizKindOf(quiz.properties?.aiQuizFormType));
  // The label falls back for an empty title as well as for a missing one, hence || and not ??.
  BSheet.show({
    content: (
      <View style={styles.sheetContent}>
        <ActionSheet formId={quiz.id} library={library} />
      </View>
    ),
    options: { divider: false, containerStyle: styles.sheet, label: quiz.title || 'Quiz actions' },
  });
}

/**
 * A quiz without an entry in the scores gets no score text at all, which keeps "never attempted or
 * not loaded" distinct from a score of 0.
 */
function QuizItem({ quiz, library, score }: { quiz: QuizRecord; library?: LibraryActions; score?: QuizScore }) {
  const kind = quizKindOf(quiz.properties?.aiQuizFormType);
  const { t, texts } = useTranslation();
  return (
    <QuizRow
      testID={`quiz-item-${quiz.id}`}
      title={quiz.title ?? ''}
      icon={IconMapping[kind]}
      details={quizDetails(formatDateTime(quiz.created_at), quiz.question_count, t)}
      score={
        score
          ? {
              text: t(texts.attempts.bestLast, { best: score.best, last: score.last, max: score.maxScore }),
              testID: `quiz-score-${quiz.id}`,
            }
          : undefined
      }
      onPress={() => openQuizActions(quiz, library)}
    />
  );
}

/** The user's scores per quiz and the count of questions due for review, where the server keeps them. */
function useClassroom(isEnabled: boolean) {
  // Keyed by the quiz id as a string, which is why the list looks scores up with String(item.id).
  const [scores, setScores] = useState<Record<string, QuizScore>>({});
  // Null means no count has arrived and hides the review entry; 0 means nothing is due and shows
  // the entry disabled.
  const [due, setDue] = useState<number | null>(null);
  // The identity changes with isEnabled. When the flag arrives after the screen was focused, the
  // focus effect sees a new function and runs again, which fetches the scores then.
  const load = useCallback(async () => {
    if (!isEnabled) return;
    // With allSettled one request may fail without discarding the other's answer; the failed one
    // leaves its earlier value in place.
    const [scored, reviews] = await Promise.allSettled([getQuizScores(), getDueReviews(new Date(), 1)]);
    if (scored.status === 'fulfilled') setScores(scored.value.content?.scores ?? {});
    if (reviews.status === 'fulfilled') setDue(reviews.value.content?.due ?? 0);
  }, [isEnabled]);
  return { scores, due, load };
}

/**
 * At 0 the button stays visible but disabled, and the reason is given both as text and as an
 * accessibility hint.
 */
function ReviewEntry({ due }: { due: number }) {
  const { t, texts } = useTranslation();
  return (
    <View style={styles.review}>
      <Button
        testID="listing-review"
        text={t(texts.review.due, { count: due })}
        disabled={due === 0}
        a11y={{ hint: due === 0 ? t(texts.review.nothingDue) : undefined }}
        {...({ tabIndex: 0 } as object)}
        onPress={() => navigate(ScreenNames.review)}
      />
      {due === 0 ? <Text style={styles.itemDate}>{t(texts.review.nothingDue)}</Text> : null}
    </View>
  );
}

export function ListingScreen() {
  const { t, texts } = useTranslation();
  const stored = useStore('content').forms;
  const classroom = useClassroom(useRemoteFlag('isClassroomEnabled') === 'true');
  // The store seeds this state at mount and later store changes do not flow in, so loadPage and
  // applyChange have to write to both. A stored value that is not an array starts the screen
  // empty.
  const [forms, setShownForms] = useState<QuizRecord[]>(() => (Array.isArray(stored) ? stored : []));
  const lastPage = useRef(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (forms.length > 0) sendTrackData('yourQuizzes_view');
    // Only the list the screen starts with; later lists report themselves as they arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes nothing from a render but its arguments, setters and refs, so the empty dependency list
  // gives it one lasting identity and it never makes the focus effect run again by itself.
  const loadPage = useCallback(async (page: number, showIndicator: boolean, isQuietOffline = false) => {
    if (showIndicator) setRefreshing(true);
    try {
      // A reload of the screen's own accord says nothing offline (a launch has its own notice, and the stored
      // list stays); pulling the list still asks the network and is told when it is down.
      if (isQuietOffline && !(await isNetworkUsable())) return;
      const answer = (await getForms(page, PAGE_SIZE)) as { content?: QuizRecord[] } | undefined;
      // An answer whose content is not an array counts as an empty page, unlike a thrown error,
      // which leaves the list as it was.
      const list = Array.isArray(answer?.content) ? answer.content : [];
      if (page === 0) {
        lastPage.current = 0;
        setShownForms(list);
        // The store receives page 0 alone; further pages extend what is shown but are not kept for
        // the next mount.
        setForms(list);
        if (list.length > 0) sendTrackData('yourQuizzes_view');
      } else {
        lastPage.current = page;
        setShownForms((current) => [...current, ...list]);
        sendTrackData('yourQuizzes_view');
      }
    } catch {
      // A failed reload keeps the list the user already sees.
    } finally {
      // Runs after the early offline return and after a failure too. The condition keeps a silent
      // reload that ends during a pull from switching off the pull's indicator.
      if (showIndicator) setRefreshing(false);
    }
  }, []);

  const loadClassroom = classroom.load;
  // A list already on the screen is refreshed behind it without the pull indicator, which would push the
  // rows down and back as the fresh page replaces the stored one.
  const shownCount = useRef(forms.length);
  // The focus callback reads the count through this ref instead of depending on forms. With forms
  // as a dependency, every answer would set a new array, renew the callback and start the next
  // load without end.
  useEffect(() => {
    shownCount.current = forms.length;
  }, [forms]);
  useFocusEffect(
    useCallback(() => {
      // With 0 quizzes shown the indicator appears; with 3 stored ones the reload stays silent.
      // The last argument skips the request when offline.
      void loadPage(0, shownCount.current === 0, true);
      void loadClassroom();
    }, [loadPage, loadClassroom]),
  );

  // The change runs separately on the shown and the stored list, since the shown one can be
  // longer. It must therefore be a pure function that returns a new array and does not count on
  // positions. The store is read at call time, so a change made after an await still starts from
  // the current list.
  const applyChange = useCallback((change: ListChange) => {
    setShownForms(change);
    const kept = store.getState().content.forms;
    setForms(change(Array.isArray(kept) ? kept : []));
  }, []);
  const library = useQuizLibrary(forms, applyChange);
  // A press made on the list the browser drew before this screen's code arrived.
  useStoredListTakeover((press) => {
    if (press.kind === 'new') openNew('yourQuizzes_New_Clicked');
    else if (press.kind === 'settings') navigate(ScreenNames.settings);
    else {
      // A press on a quiz that is not in the current list is dropped.
      const quiz = forms.find((entry) => entry.id === press.id);
      if (quiz) openQuizActions(quiz, library.actions);
    }
  });

  // Decides between two layouts: with quizzes there is a floating New button and possibly the
  // review entry, without them the empty view brings its own New button.
  const hasQuizzes = forms.length > 0;

  return (
    <Screen bottomInset={false}>
      <BrandingHeader />
      <FlatList
        testID="quiz-list"
        data={forms}
        keyExtractor={(quiz) => String(quiz.id)}
        renderItem={({ item }) => (
          <QuizItem quiz={item} library={library.actions} score={classroom.scores[String(item.id)]} />
        )}
        ListHeaderComponent={hasQuizzes && classroom.due !== null ? <ReviewEntry due={classroom.due} /> : null}
        ListEmptyComponent={<EmptyView />}
        contentContainerStyle={hasQuizzes ? [styles.list, { paddingBottom: insets.bottom + rem(6) }] : styles.emptyList}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => {
              // A pull shows the indicator even over a filled list, and leaving out the third
              // argument lets the request go ahead offline.
              void loadPage(0, true);
              void loadClassroom();
            }}
            title={t(texts.common.loading)}
            tintColor={colors.navy[200]}
            colors={[colors.navy[200]]}
          />
        }
      />
      {hasQuizzes ? (
        <View style={[styles.floating, { bottom: insets.bottom + rem(0.5) }]}>
          <Button
            testID="listing-new"
            text={t(texts.common.new)}
            icon={<PlusIcon />}
            onPress={() => openNew('yourQuizzes_New_Clicked')}
          />
        </View>
      ) : null}
      {library.dialogs}
    </Screen>
  );
}

/**
 * The floating style takes the New button out of the layout, so rows scroll beneath it; the extra
 * rem(6) of bottom padding on the list lets the last row scroll clear. In emptyList, flexGrow
 * stretches the content to the full height, in which the empty view centres itself. The circle's
 * radius is half its side, 3.5 of 7.
 */
const styles = StyleSheet.create({
  list: { padding: rem(1), gap: rem(0.75) },
  emptyList: { flexGrow: 1 },
  itemDate: { fontSize: rem(0.8), fontWeight: '300', color: colors.navy[300] },
  review: { gap: rem(0.375) },
  empty: { flex: 1, alignSelf: 'center', width: '80%', alignItems: 'center', justifyContent: 'center', gap: rem(1) },
  emptyCircle: {
    width: rem(7),
    height: rem(7),
    borderRadius: rem(3.5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.light.background.primary.lightest,
  },
  emptyTitle: {
    fontSize: rem(1.125),
    fontWeight: '500',
    textAlign: 'center',
    color: colors.light.text.primary.darkest,
  },
  emptyText: { fontSize: rem(0.9375), textAlign: 'center', color: colors.light.text.primary.dark },
  emptyButton: { paddingHorizontal: rem(2) },
  floating: { position: 'absolute', left: rem(1), right: rem(1) },
  sheet: { paddingHorizontal: 0 },
  sheetContent: { marginBottom: rem(0.5) },
});
