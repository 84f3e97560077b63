import type { IconName } from '@core';

export type SheetMode = 'default' | 'result';

/**
 * Where a quiz is edited from the sheet: in the maker's own app (phones, where it can open), in this app's
 * editor (the browser build, where the maker's app cannot open), or nowhere.
 */
export type EditOffer = 'makerApp' | 'inApp' | 'none';

/** Texts of the sheet's buttons that come from the string table, already translated. */
export interface SheetTexts {
  share: string;
  copyLink: string;
  editQuiz: string;
}

/** What the sheet's actions reach: navigation, the share sheet, the main app, analytics, the sheet itself. */
export interface SheetActionDeps {
  hideSheet(): void;
  track(action: string, target?: string): void;
  /** `attempt: 'new'` opens the quiz for a new attempt rather than the results of the last one. */
  navigate(
    route: 'quizFill' | 'pdfPreview' | 'answerScreen' | 'quizEditor' | 'responses',
    params: { formId: string | number; attempt?: 'new' },
  ): void;
  redirectVondraApp(formId: string | number): Promise<unknown>;
  share(request: { url?: string }): Promise<void>;
  /** Puts the link on the clipboard and tells the user it is there (or that it could not be). */
  copyLink(url: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface ResultActionSet {
  preview(formId: string | number): Promise<void>;
  pdfView(formId: string | number): Promise<void>;
  editInVondra(formId: string | number): Promise<void>;
}

export function createResultActions(deps: Pick<SheetActionDeps, 'track' | 'navigate' | 'redirectVondraApp'>) {
  const actions: ResultActionSet = {
    async preview(formId) {
      deps.track('previewForm', String(formId));
      deps.navigate('quizFill', { formId, attempt: 'new' });
    },
    async pdfView(formId) {
      deps.track('previewPdf', String(formId));
      deps.navigate('pdfPreview', { formId });
    },
    async editInVondra(formId) {
      deps.track('editInVondra', String(formId));
      await deps.redirectVondraApp(formId);
    },
  };
  return actions;
}

export interface SheetButton {
  key: 'share' | 'copyLink' | 'takeQuiz' | 'answers' | 'responses' | 'viewPdf' | 'edit' | LibraryButtonKey;
  text: string;
  icon: IconName;
  /** Sent after the action, with an empty target. */
  event: string;
  run(): Promise<void>;
}

export interface SheetQuiz {
  formId: string | number;
  /** The quiz's public link; absent when the quiz is not in the stored list. */
  url?: string;
}

/**
 * The sheet's buttons, in order, for a mode; "result" is the end of the creation conversation, where the
 * quiz's link can also be copied once it is known.
 */
export function sheetButtons(
  mode: SheetMode,
  edit: EditOffer,
  quiz: SheetQuiz,
  deps: SheetActionDeps,
  results: ResultActionSet,
  labels: SheetTexts,
): SheetButton[] {
  const isResult = mode === 'result';
  const { formId, url } = quiz;
  const buttons: Array<SheetButton | false> = [
    {
      key: 'share',
      text: labels.share,
      icon: 'IconTurnArrowRightFilled',
      event: isResult ? 'create_shareClicked' : 'quizBottomSheet_Share_Click',
      run: async () => {
        deps.track('shareClicked', isResult ? 'create' : 'listing');
        await deps.share({ url });
      },
    },
    isResult &&
      Boolean(url) && {
        key: 'copyLink',
        text: labels.copyLink,
        icon: 'IconFormFilled',
        event: 'create_copyLinkClicked',
        run: () => deps.copyLink(url ?? ''),
      },
    {
      key: 'takeQuiz',
      text: isResult ? 'Test Yourself' : 'Take Quiz',
      icon: 'IconAnnotationQuestionFilled',
      event: isResult ? 'create_testYourselfClicked' : 'quizBottomSheet_TakeQuiz_Click',
      run: () => results.preview(formId),
    },
    !isResult && {
      key: 'answers',
      text: 'Answers',
      icon: 'IconAnnotationCheckFilled',
      event: 'quizBottomSheet_Answers_Click',
      run: async () => deps.navigate('answerScreen', { formId }),
    },
    {
      key: 'viewPdf',
      text: 'View PDF',
      icon: 'IconFormFilled',
      event: isResult ? 'create_viewAsPDFClicked' : 'quizBottomSheet_ViewPDF_Click',
      run: () => results.pdfView(formId),
    },
    edit === 'makerApp' && {
      key: 'edit',
      text: 'Edit in Vondra',
      icon: isResult ? 'IconLogoMarkFilled' : 'IconLogoMarkColor',
      event: isResult ? 'create_editInVondraClicked' : 'quizBottomSheet_EditInVondra_Click',
      run: () => results.editInVondra(formId),
    },
    // The list's sheet has its own editing buttons; the ready card offers the editor here.
    isResult &&
      edit === 'inApp' && {
        key: 'editQuiz',
        text: labels.editQuiz,
        icon: 'IconPencilFilled',
        event: 'create_editQuizClicked',
        run: async () => deps.navigate('quizEditor', { formId }),
      },
  ];
  return buttons.filter((button): button is SheetButton => button !== false);
}

/** The list sheet's way to who took the quiz, on a server that keeps responses; the text is the string table's. */
export function responsesButton(
  formId: string | number,
  deps: Pick<SheetActionDeps, 'navigate'>,
  text: string,
): SheetButton {
  return {
    key: 'responses',
    text,
    icon: 'IconAnnotationCheckFilled',
    event: 'quizBottomSheet_Responses_Click',
    run: async () => deps.navigate('responses', { formId }),
  };
}

export type LibraryButtonKey = 'editQuiz' | 'rename' | 'duplicate' | 'delete';

/** What the quiz list does with one of its quizzes, offered only when the server can edit quizzes. */
export interface LibraryActions {
  edit(formId: string | number): Promise<void> | void;
  rename(formId: string | number): Promise<void> | void;
  duplicate(formId: string | number): Promise<void> | void;
  remove(formId: string | number): Promise<void> | void;
}

/** The list sheet's editing buttons, after the others; the texts are the string table's. */
export function libraryButtons(
  formId: string | number,
  actions: LibraryActions,
  texts: Record<LibraryButtonKey, string>,
): SheetButton[] {
  const entries: [LibraryButtonKey, SheetButton['icon'], (id: string | number) => Promise<void> | void][] = [
    ['editQuiz', 'IconPencilFilled', actions.edit],
    ['rename', 'IconFormFilled', actions.rename],
    ['duplicate', 'IconPlus', actions.duplicate],
    ['delete', 'IconXmark', actions.remove],
  ];
  return entries.map(([key, icon, run]) => ({
    key,
    text: texts[key],
    icon,
    event: `quizBottomSheet_${key}_Click`,
    run: async () => {
      await run(formId);
    },
  }));
}

// Lets the sheet start closing before the next screen or the share sheet comes up.
export const ACTION_DELAY_MS = 100;

/** Closes the sheet, acts 100 ms later, then counts the press; a failed or dismissed action still counts. */
export async function pressSheetButton(button: SheetButton, deps: SheetActionDeps): Promise<void> {
  deps.hideSheet();
  await deps.wait(ACTION_DELAY_MS);
  try {
    await button.run();
  } catch {
    // A failed redirect is not the user's concern; a share tells its own outcome.
  }
  deps.track(button.event, '');
}
