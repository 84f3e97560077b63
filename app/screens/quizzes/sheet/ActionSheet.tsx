import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { BSheet, Button, Pressable, SvgIcon, Text, View, colors, rem } from '@core';
import { Illustration } from '@app/assets/illustrations';
import { useStore } from '@app/state';
import type { QuizRecord } from '@app/state';
import { useTranslation } from '@app/i18n';
import { canOpenMakerApp } from '@app/services/appService';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { libraryButtons, pressSheetButton, responsesButton, sheetButtons } from './actionSheetModel';
import type { EditOffer, LibraryActions, SheetButton, SheetMode } from './actionSheetModel';
import { ResultActions, sheetDependencies } from './sheetServices';

export interface ActionSheetProps {
  formId: string | number;
  /** Offer editing in the main app (where it can be opened). */
  enabledVondraEdit?: boolean;
  /** The quiz's public link when it is known before the stored list has it (a quiz just made). */
  url?: string;
  /** "result" for the end of the creation conversation; anything else is the quiz list's sheet. */
  as?: string;
  /** Edit, rename, duplicate and delete, for the list's sheet on a server that can. */
  library?: LibraryActions;
}

/** What can be done with one quiz: in the quiz list's bottom sheet, or as the creation conversation's result. */
export function ActionSheet({ formId, enabledVondraEdit = true, as = 'default', library, url }: ActionSheetProps) {
  const mode: SheetMode = as === 'result' ? 'result' : 'default';
  const forms = useStore('content', 'forms') as QuizRecord[] | null;
  const quiz = (forms ?? []).find((form) => String(form.id) === String(formId));
  const { t, texts } = useTranslation();
  const canEditHere = useRemoteFlag('isQuizEditingEnabled') === 'true';
  const keepsResponses = useRemoteFlag('isClassroomEnabled') === 'true';
  // Where the maker's app cannot open, its button would be a dead end: this app's editor takes its place on
  // the ready card (the list's sheet has its own editing buttons).
  const edit: EditOffer = canOpenMakerApp()
    ? enabledVondraEdit
      ? 'makerApp'
      : 'none'
    : mode === 'result' && canEditHere
      ? 'inApp'
      : 'none';
  const link = quiz?.url ?? url;
  const buttons = useMemo(
    () => [
      ...sheetButtons(mode, edit, { formId, url: link }, sheetDependencies, ResultActions, {
        share: t(texts.common.share),
        copyLink: t(texts.sharing.copyLink),
        editQuiz: t(texts.library.editQuiz),
      }),
      ...(keepsResponses && mode === 'default'
        ? [responsesButton(formId, sheetDependencies, t(texts.responses.title))]
        : []),
      ...(library && mode === 'default'
        ? libraryButtons(formId, library, {
            editQuiz: t(texts.library.editQuiz),
            rename: t(texts.library.rename),
            duplicate: t(texts.library.duplicate),
            delete: t(texts.library.delete),
          })
        : []),
    ],
    // The texts are read once per drawing, like every screen's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mode, edit, formId, link, library, keepsResponses],
  );
  const press = (button: SheetButton) => void pressSheetButton(button, sheetDependencies);

  if (mode === 'result') {
    const isSharing = (button: SheetButton) => button.key === 'share' || button.key === 'copyLink';
    const resultButton = (button: SheetButton) => {
      const isEdit = button.key === 'edit' || button.key === 'editQuiz';
      return (
        <Button
          key={button.key}
          testID={`quiz-action-${button.key}`}
          variant="sheetResult"
          text={t(button.text)}
          icon={isEdit ? <SvgIcon name={button.icon} size={rem(1.25)} color={colors.white} /> : undefined}
          style={isSharing(button) ? styles.shareButton : undefined}
          containerStyle={styles.resultButton}
          backgroundColor={isEdit ? colors.purple[400] : colors.light.background.primary.light}
          textColor={isEdit ? colors.white : colors.navy[700]}
          textStyle={styles.buttonText}
          onPress={() => press(button)}
        />
      );
    };
    return (
      <View style={styles.result} testID="quiz-ready">
        <View style={styles.resultArt}>
          <Illustration name="Quiz" width={112} height={88} />
        </View>
        <Text style={styles.resultTitle}>{t(texts.chat.yourQuizReady)}</Text>
        <View style={styles.resultButtons}>
          {buttons.filter((button) => !isSharing(button)).map(resultButton)}
          <View style={styles.shareRow}>{buttons.filter(isSharing).map(resultButton)}</View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        {/* The quiz icon whatever the kind; only the list's own line tells the kinds apart. */}
        <Illustration name="IconQuiz" width={rem(2)} height={rem(2)} />
        <Text style={styles.title} numberOfLines={2} adjustsFontSizeToFit>
          {quiz?.title ?? ''}
        </Text>
        <Pressable
          testID="quiz-sheet-close"
          a11y={{ label: t(texts.common.close) }}
          style={styles.close}
          onPress={() => BSheet.hide()}
        >
          <SvgIcon name="IconXmark" size={rem(0.9)} color={colors.navy[700]} />
        </Pressable>
      </View>
      {buttons.map((button) => (
        <Button
          key={button.key}
          testID={`quiz-action-${button.key}`}
          variant="sheetLine"
          text={t(button.text)}
          icon={<SvgIcon name={button.icon} size={rem(1.25)} color={colors.navy[700]} />}
          containerStyle={styles.line}
          textColor={colors.navy[700]}
          textStyle={styles.buttonText}
          onPress={() => press(button)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  result: { alignItems: 'center', paddingHorizontal: rem(1), paddingBottom: rem(1) },
  // The art rises over the box's top edge by half its height.
  resultArt: { marginTop: -44, alignItems: 'center' },
  resultTitle: {
    fontSize: rem(1.25),
    fontWeight: '500',
    textAlign: 'center',
    color: colors.navy[700],
    marginTop: rem(0.5),
    marginBottom: rem(1),
  },
  resultButtons: { alignSelf: 'stretch', gap: rem(0.5) },
  resultButton: {
    flexDirection: 'row',
    gap: 8,
    paddingVertical: rem(0.75),
    borderRadius: rem(0.6),
  },
  buttonText: { fontSize: rem(1), fontWeight: '500' },
  shareRow: { flexDirection: 'row', gap: rem(0.5) },
  shareButton: { flex: 1 },
  sheet: { paddingBottom: rem(1) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.75),
    paddingHorizontal: rem(1),
    paddingVertical: rem(0.75),
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[50],
  },
  title: { flex: 1, fontSize: rem(1.1), fontWeight: '600', color: colors.navy[700] },
  close: {
    width: rem(2),
    height: rem(2),
    borderRadius: rem(1),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy[25],
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: rem(0.75),
    paddingHorizontal: rem(1),
    paddingVertical: rem(0.9),
  },
});
