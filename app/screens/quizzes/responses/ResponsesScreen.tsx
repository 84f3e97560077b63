/*
 * Shows the owner of a quiz who took it and how it went, and lets them change how it is taken when
 * a remote flag allows it. A single load state feeds the whole screen: fetchSummary fills it
 * whenever the screen gains focus, changeSharing edits the settings inside it, and the layout
 * branches on it. Settings are shown before the server confirms them, then replaced by its answer
 * or put back. The CSV export runs beside this and leaves the load state alone.
 */
import React, { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';
import { Pressable, Text, View, colors, rem, type ResponsesContent, type SharingSettings } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import type { ScreenNames } from '@app/navigation/screenNames';
import { navigate } from '@app/navigation/navigation';
import { getResponses, shareResponsesCsv, updateSharing } from '@app/services/responsesService';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { deviceTimeZone } from '@app/services/deviceTimeZone';
import { store } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Button, Screen } from '@app/ui';
import { useTranslation } from '@app/i18n';
import { TAKER_NAME_MODES, percentOf, responseTime, spreadBars, withChange } from './responsesModel';

type Props = ScreenProps<typeof ScreenNames.responses>;

const palette = colors.light;

/**
 * The summary exists only in the 'ready' case, so the compiler makes the code check the state
 * before reading it.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; summary: ResponsesContent };

/** A refresh that fails keeps the summary already shown. */
const keepShownOrFail = (current: Load): Load => (current.state === 'ready' ? current : { state: 'failed' });

/** A setting that is on or off, read out as a switch with its state. */
function SwitchRow({
  label,
  value,
  testID,
  onChange,
}: {
  label: string;
  /**
   * The row keeps no state of its own: after a press it moves only when the parent passes the new
   * value back down.
   */
  value: boolean;
  testID: string;
  /**
   * Receives the value wanted, which is the opposite of the one shown.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      testID={testID}
      a11y={{ role: 'switch', label, state: { checked: value } }}
      // The browser build reads the checked state only from the aria attribute.
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.switchRow}
    >
      <Text style={styles.switchLabel}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/** Who took one of the owner's quizzes, how it went per question, the CSV, and how the quiz is taken. */
export function ResponsesScreen({ route }: Props) {
  const formId = route.params?.formId;
  const { t, texts } = useTranslation();
  const words = texts.responses;
  // The flag is compared as text, so any value other than 'true' hides the sharing card. The rest
  // of the screen doesn't depend on it.
  const isClassroom = useRemoteFlag('isClassroomEnabled') === 'true';
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A ref changes at once, whereas state would change only with the next render; a quick second
  // press is therefore stopped as well.
  const isExporting = useRef(false);
  // The device's zone comes first and the account's is the fallback. The store is read directly,
  // without subscribing, so a change there doesn't redraw the screen by itself.
  const zone = deviceTimeZone() ?? store.getState().user.info?.time_zone;

  /** Fetches the summary; the one already shown stays until the new one is in. */
  const fetchSummary = useCallback(async () => {
    if (formId === undefined || formId === '') return;
    try {
      const answer = await getResponses(formId);
      // The layout below maps over the responses, so a reply without that list is treated like a
      // failed request.
      if (answer?.content && Array.isArray(answer.content.responses)) {
        setLoad({ state: 'ready', summary: answer.content });
      } else setLoad(keepShownOrFail);
    } catch {
      // Passing the function lets it judge the state at this moment and not the one from when the
      // request began. From 'loading' it leads to 'failed'; with a summary on screen nothing
      // changes.
      setLoad(keepShownOrFail);
    }
  }, [formId]);

  // Takers answer while the owner looks: coming back to the screen shows the latest responses.
  useFocusEffect(
    useCallback(() => {
      // useFocusEffect runs again when its callback changes, so the callback has to be memoized:
      // otherwise each loaded summary would redraw the screen and start another fetch. The braces
      // and void keep the promise from being returned, as a returned value is taken for the
      // cleanup function.
      void fetchSummary();
    }, [fetchSummary]),
  );

  // Takes just the fields that change. The switches and the name choice all come through here, so
  // showing, sending and putting back work the same for each of them.
  const changeSharing = async (change: Partial<SharingSettings>) => {
    if (load.state !== 'ready' || formId === undefined) return;
    // Holds the settings from before the change, which the catch block below needs.
    const before = load.summary;
    // Shown at once; put back if the server refuses it.
    setLoad({ state: 'ready', summary: { ...before, sharing: withChange(before.sharing, change) } });
    try {
      // Only the changed fields are sent, while the answer has to bring back the settings as a
      // whole.
      const answer = await updateSharing(formId, change);
      const sharing = answer?.content?.sharing;
      // Throwing leads a reply without settings into the same catch as a failed request, so the
      // shown change is put back there too.
      if (!sharing) throw new Error('No settings in the answer.');
      // The server's settings have the last word over the ones shown in advance. They are merged
      // into the current summary, so responses that a refresh brought in during the request are
      // kept.
      setLoad((current) =>
        current.state === 'ready' ? { state: 'ready', summary: { ...current.summary, sharing } } : current,
      );
    } catch {
      // Puts back the settings alone. Restoring the whole earlier summary would also undo a
      // refresh that finished in the meantime.
      setLoad((current) =>
        current.state === 'ready'
          ? { state: 'ready', summary: { ...current.summary, sharing: before.sharing } }
          : current,
      );
      showToast(t(words.saveFailed), 'error');
    }
  };

  const downloadCsv = async () => {
    // Besides a press before the summary is ready, this ignores a second one while an export is
    // still running.
    if (isExporting.current || load.state !== 'ready' || formId === undefined) return;
    isExporting.current = true;
    try {
      const outcome = await shareResponsesCsv(formId, load.summary.title);
      // Only these two outcomes are confirmed with a message; any other one ends quietly, and a
      // thrown error is reported below.
      if (outcome === 'saved') showToast(t(words.csvSaved), 'success');
      else if (outcome === 'shared') showToast(t(texts.sharing.shared), 'success');
    } catch {
      showToast(t(words.csvFailed), 'error');
    } finally {
      // Released in finally, so the button works again after a failure as well as after a success.
      isExporting.current = false;
    }
  };

  // Built before the branches below, so the title bar stays the same while the content changes
  // from loading to ready.
  const header = {
    title: t(words.title),
    customGoBack: () => navigate('goBack'),
    containerStyle: styles.header,
  };

  // Loading and failure share this layout. The early return also narrows the type, so the code
  // after it can read the summary directly.
  if (load.state !== 'ready') {
    return (
      <Screen header headerProps={header}>
        <View style={styles.column}>
          {load.state === 'loading' ? (
            <Text style={styles.note} a11y={{ role: 'progressbar', label: t(texts.common.loading) }}>
              {t(texts.common.loading)}
            </Text>
          ) : (
            <>
              <Text style={styles.note} testID="responses-failed" a11y={{ role: 'alert' }}>
                {t(words.loadFailed)}
              </Text>
              <Button
                text={t(texts.common.retry)}
                onPress={() => {
                  // Going back to 'loading' replaces the error with the progress text at once. If
                  // the new request fails too, the state moves to 'failed' again and the retry
                  // button returns.
                  setLoad({ state: 'loading' });
                  void fetchSummary();
                }}
                testID="responses-retry"
              />
            </>
          )}
        </View>
      </Screen>
    );
  }

  const { summary } = load;
  const { sharing } = summary;
  // Each bar's length is a fraction that the layout turns into a rounded percentage: 0.5 becomes a
  // width of 50%, and 0.333 becomes 33%.
  const bars = spreadBars(summary);
  // The type asks for one label per entry of TAKER_NAME_MODES, so a mode added there without a
  // label here fails to compile.
  const nameModes: Record<(typeof TAKER_NAME_MODES)[number], string> = {
    off: t(words.nameOff),
    optional: t(words.nameOptional),
    required: t(words.nameRequired),
  };

  // Without takers the export is disabled and a note replaces the spread, the questions and the
  // list of responses. The sharing card doesn't depend on takers, so the settings can be chosen
  // before anyone has answered. Its "open" switch shows the opposite of the stored field: turning
  // it on sends isClosed as false, and turning it off sends true, after which the closed note
  // appears.
  return (
    <Screen header headerProps={header}>
      {/* Focusable, so a keyboard can scroll the page. */}
      <ScrollView contentContainerStyle={styles.column} testID="responses" focusable>
        <Text style={styles.title} a11y={{ role: 'header' }}>
          {summary.title}
        </Text>
        <Text style={styles.takers} testID="responses-takers">
          {summary.takers === 1 ? t(words.oneTaker) : t(words.takers, { count: summary.takers })}
        </Text>
        <Button
          text={t(words.downloadCsv)}
          onPress={() => void downloadCsv()}
          testID="responses-csv"
          disabled={summary.takers === 0}
        />

        {isClassroom ? (
          <View style={styles.card} testID="responses-sharing">
            <Text style={styles.heading} a11y={{ role: 'header' }}>
              {t(words.sharing)}
            </Text>
            <Text style={styles.label}>{t(words.takerName)}</Text>
            <View style={styles.modes} a11y={{ role: 'radiogroup', label: t(words.takerName) }}>
              {TAKER_NAME_MODES.map((mode) => {
                // Pressing the mode that is already chosen does nothing, which spares a request
                // that would change nothing. The result is passed on as aria-checked too, for the
                // same reason as in SwitchRow.
                const isChosen = sharing.takerName === mode;
                return (
                  <Pressable
                    key={mode}
                    testID={`sharing-name-${mode}`}
                    a11y={{ role: 'radio', label: nameModes[mode], state: { checked: isChosen } }}
                    aria-checked={isChosen}
                    onPress={() => (isChosen ? undefined : void changeSharing({ takerName: mode }))}
                    style={[styles.mode, isChosen && styles.modeChosen]}
                  >
                    <Text style={[styles.modeText, isChosen && styles.modeTextChosen]}>{nameModes[mode]}</Text>
                  </Pressable>
                );
              })}
            </View>
            <SwitchRow
              testID="sharing-shuffle"
              label={t(words.shuffle)}
              value={sharing.shuffle}
              onChange={(value) => void changeSharing({ shuffle: value })}
            />
            <SwitchRow
              testID="sharing-one-attempt"
              label={t(words.oneAttempt)}
              value={sharing.oneAttempt}
              onChange={(value) => void changeSharing({ oneAttempt: value })}
            />
            <SwitchRow
              testID="sharing-open"
              label={t(words.open)}
              value={!sharing.isClosed}
              onChange={(value) => void changeSharing({ isClosed: !value })}
            />
            {sharing.isClosed ? (
              <Text style={styles.note} testID="sharing-closed-note">
                {t(words.closedNote)}
              </Text>
            ) : null}
            <SwitchRow
              testID="sharing-show-answers"
              label={t(words.showAnswers)}
              value={sharing.showAnswers}
              onChange={(value) => void changeSharing({ showAnswers: value })}
            />
          </View>
        ) : null}

        {summary.takers === 0 ? (
          <Text style={styles.note} testID="responses-empty">
            {t(words.empty)}
          </Text>
        ) : (
          <>
            <View style={styles.card} testID="responses-spread">
              <Text style={styles.heading} a11y={{ role: 'header' }}>
                {t(words.spread)}
              </Text>
              {bars.map((bar) => (
                <View
                  key={bar.score}
                  style={styles.barRow}
                  a11y={{ label: t(words.spreadRow, { count: bar.count, score: bar.score }) }}
                  testID={`spread-${bar.score}`}
                >
                  <Text style={styles.barScore}>{String(bar.score)}</Text>
                  <View style={styles.barTrack}>
                    <View style={[styles.barFill, { width: `${Math.round(bar.length * 100)}%` }]} />
                  </View>
                  <Text style={styles.barCount}>{String(bar.count)}</Text>
                </View>
              ))}
            </View>

            <Text style={styles.heading} a11y={{ role: 'header' }}>
              {t(words.byQuestion)}
            </Text>
            {summary.questions.map((question) => (
              <View key={question.qid} style={styles.card} testID={`responses-question-${question.number}`}>
                <Text style={styles.caption}>{t(words.questionNumber, { number: question.number })}</Text>
                <Text style={styles.questionText}>{question.text}</Text>
                <Text style={styles.share} testID="question-share">
                  {t(words.shareRight, { percent: percentOf(question.correctShare) })}
                </Text>
                <Text style={styles.wrong} testID="question-top-wrong">
                  {question.topWrong
                    ? t(words.topWrong, { text: question.topWrong.text, count: question.topWrong.count })
                    : t(words.noWrong)}
                </Text>
              </View>
            ))}

            <Text style={styles.heading} a11y={{ role: 'header' }}>
              {t(words.each)}
            </Text>
            <View style={styles.card} role="list">
              {summary.responses.map((response) => (
                <View key={response.id} style={styles.responseRow} testID="response-row" role="listitem">
                  <Text style={styles.responseName} testID="response-name">
                    {response.name || t(words.noName)}
                  </Text>
                  <Text style={styles.responseScore} testID="response-score">
                    {t(words.score, { score: response.score, max: response.maxScore })}
                  </Text>
                  <Text style={styles.responseTime} testID="response-time">
                    {responseTime(response.createdAt, zone)}
                  </Text>
                </View>
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The switch sizes belong together: a track of 44 by 24 with a padding of 2 leaves 40 by 20
 * inside, so the knob of 20 fills the height and has 20 left to travel. The knob moves through
 * alignSelf, which works sideways because the track lays out its children in a column by default.
 * Changing one of these numbers means adjusting the others. The minHeight of 44 on switch rows and
 * name modes keeps them easy to tap.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, borderBottomColor: palette.border.primary.light },
  column: { padding: rem(1), gap: rem(1) },
  title: { fontSize: rem(1.25), fontWeight: '700', color: palette.text.primary.darkest },
  takers: { fontSize: rem(1), color: palette.text.primary.dark },
  note: { fontSize: rem(1), color: palette.text.primary.dark },
  card: {
    gap: rem(0.5),
    padding: rem(1),
    borderWidth: 1,
    borderColor: palette.border.primary.light,
    borderRadius: rem(0.25),
  },
  heading: { fontSize: rem(1.125), fontWeight: '700', color: palette.text.primary.darkest },
  label: { fontSize: rem(0.875), fontWeight: '600', color: palette.text.primary.dark },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: rem(0.5) },
  mode: {
    minHeight: 44,
    paddingHorizontal: rem(0.75),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.navy[300],
    borderRadius: rem(0.25),
  },
  modeChosen: { backgroundColor: colors.purple[500], borderColor: colors.purple[500] },
  modeText: { fontSize: rem(0.9375), color: colors.navy[700] },
  modeTextChosen: { color: colors.white, fontWeight: '600' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: rem(0.75), minHeight: 44 },
  switchLabel: { flex: 1, fontSize: rem(1), color: palette.text.primary.darkest },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    padding: 2,
    backgroundColor: colors.navy[300],
  },
  trackOn: { backgroundColor: colors.purple[500] },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: rem(0.5) },
  barScore: { width: rem(2), fontSize: rem(0.875), color: palette.text.primary.dark, textAlign: 'right' },
  barTrack: { flex: 1, height: 12, borderRadius: 6, backgroundColor: colors.navy[25] },
  barFill: { height: 12, borderRadius: 6, backgroundColor: colors.purple[500] },
  barCount: { width: rem(2), fontSize: rem(0.875), color: palette.text.primary.dark },
  caption: { fontSize: rem(0.875), color: palette.text.primary.medium },
  questionText: { fontSize: rem(1), fontWeight: '700', color: palette.text.primary.darkest },
  share: { fontSize: rem(1), fontWeight: '600', color: colors.green[700] },
  wrong: { fontSize: rem(0.9375), color: palette.text.primary.dark },
  responseRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: rem(0.5),
    paddingVertical: rem(0.5),
    borderBottomWidth: 1,
    borderBottomColor: palette.border.primary.light,
  },
  responseName: { flex: 1, minWidth: rem(8), fontSize: rem(1), color: palette.text.primary.darkest },
  responseScore: { fontSize: rem(1), fontWeight: '600', color: palette.text.primary.darkest },
  responseTime: { fontSize: rem(0.875), color: palette.text.primary.medium },
});
