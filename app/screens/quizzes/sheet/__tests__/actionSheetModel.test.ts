import { createResultActions, pressSheetButton, sheetButtons } from '../actionSheetModel';
import type { EditOffer, SheetActionDeps, SheetMode } from '../actionSheetModel';

/**
 * Only these three texts are handed in; others, such as "Take Quiz" and "View PDF", are fixed in
 * the model, so the expected lists spell them out.
 */
const LABELS = { share: 'Share', copyLink: 'Copy link', editQuiz: 'Edit quiz' };

/**
 * The result actions are built from the same dependencies as the buttons, so both write to one
 * list in the order they run. An override replaces its recorder, and that call then leaves no line
 * unless the override adds one.
 */
function setUp(overrides: Partial<SheetActionDeps> = {}) {
  const calls: string[] = [];
  const deps: SheetActionDeps = {
    hideSheet: () => calls.push('hide'),
    // A missing target and an empty one are recorded alike, as "".
    track: (action, target = '') => calls.push(`track ${action} "${target}"`),
    navigate: (route, params) => calls.push(`navigate ${route} ${params.formId}`),
    redirectVondraApp: async (formId) => calls.push(`redirect ${formId}`),
    share: async ({ url }) => void calls.push(`share ${url}`),
    copyLink: async (url) => void calls.push(`copy ${url}`),
    // Resolves without a real delay; the requested time is recorded, so the 100 ms can be checked
    // without timers.
    wait: async (ms) => void calls.push(`wait ${ms}`),
    ...overrides,
  };
  return { deps, calls, results: createResultActions(deps) };
}

describe('the quiz action sheet', () => {
  // Each row gives the mode, the editing offer, and the texts and icons expected in order.
  it.each<[SheetMode, EditOffer, string[], string[]]>([
    [
      'default',
      'makerApp',
      ['Share', 'Take Quiz', 'Answers', 'View PDF', 'Edit in Vondra'],
      [
        'IconTurnArrowRightFilled',
        'IconAnnotationQuestionFilled',
        'IconAnnotationCheckFilled',
        'IconFormFilled',
        'IconLogoMarkColor',
      ],
    ],
    [
      'default',
      'none',
      ['Share', 'Take Quiz', 'Answers', 'View PDF'],
      ['IconTurnArrowRightFilled', 'IconAnnotationQuestionFilled', 'IconAnnotationCheckFilled', 'IconFormFilled'],
    ],
    [
      'result',
      'makerApp',
      ['Share', 'Test Yourself', 'View PDF', 'Edit in Vondra'],
      ['IconTurnArrowRightFilled', 'IconAnnotationQuestionFilled', 'IconFormFilled', 'IconLogoMarkFilled'],
    ],
    [
      'result',
      'inApp',
      ['Share', 'Test Yourself', 'View PDF', 'Edit quiz'],
      ['IconTurnArrowRightFilled', 'IconAnnotationQuestionFilled', 'IconFormFilled', 'IconPencilFilled'],
    ],
    [
      'result',
      'none',
      ['Share', 'Test Yourself', 'View PDF'],
      ['IconTurnArrowRightFilled', 'IconAnnotationQuestionFilled', 'IconFormFilled'],
    ],
    // The list's sheet has editing buttons of its own.
    [
      'default',
      'inApp',
      ['Share', 'Take Quiz', 'Answers', 'View PDF'],
      ['IconTurnArrowRightFilled', 'IconAnnotationQuestionFilled', 'IconAnnotationCheckFilled', 'IconFormFilled'],
    ],
  ])('in %s mode with editing %p offers %j', (mode, edit, texts, icons) => {
    const { deps, results } = setUp();
    // The quiz has no link here, which is why "Copy link" is missing even from the result rows.
    const buttons = sheetButtons(mode, edit, { formId: 'F1' }, deps, results, LABELS);
    expect(buttons.map((button) => button.text)).toEqual(texts);
    expect(buttons.map((button) => button.icon)).toEqual(icons);
  });

  // Each row lists the complete log of one press, so an extra, missing or misplaced effect fails
  // the test. The action's own tracking comes before its effect, and the button's event comes last
  // with an empty target.
  it.each<[SheetMode, string, string[]]>([
    [
      'default',
      'Share',
      [
        'hide',
        'wait 100',
        'track shareClicked "listing"',
        'share https://forms.test/F1',
        'track quizBottomSheet_Share_Click ""',
      ],
    ],
    [
      'default',
      'Take Quiz',
      ['hide', 'wait 100', 'track previewForm "F1"', 'navigate quizFill F1', 'track quizBottomSheet_TakeQuiz_Click ""'],
    ],
    ['default', 'Answers', ['hide', 'wait 100', 'navigate answerScreen F1', 'track quizBottomSheet_Answers_Click ""']],
    [
      'result',
      'View PDF',
      ['hide', 'wait 100', 'track previewPdf "F1"', 'navigate pdfPreview F1', 'track create_viewAsPDFClicked ""'],
    ],
    [
      'result',
      'Edit in Vondra',
      ['hide', 'wait 100', 'track editInVondra "F1"', 'redirect F1', 'track create_editInVondraClicked ""'],
    ],
    ['result', 'Copy link', ['hide', 'wait 100', 'copy https://forms.test/F1', 'track create_copyLinkClicked ""']],
    [
      'result',
      'Share',
      [
        'hide',
        'wait 100',
        'track shareClicked "create"',
        'share https://forms.test/F1',
        'track create_shareClicked ""',
      ],
    ],
  ])('in %s mode, %s closes the sheet, acts 100 ms later, then counts the press', async (mode, text, expected) => {
    const { deps, calls, results } = setUp();
    const quiz = { formId: 'F1', url: 'https://forms.test/F1' };
    // The link is known in these rows, so the result mode includes the copy button.
    const buttons = sheetButtons(mode, 'makerApp', quiz, deps, results, LABELS);
    await pressSheetButton(
      buttons.find((button) => button.text === text)!,
      deps,
    );
    expect(calls).toEqual(expected);
  });

  it('still counts the press when the redirect fails, and shares no link for a quiz it does not know', async () => {
    // The rejection reaches the press function, which swallows it and goes on to count the press.
    const { deps, calls, results } = setUp({ redirectVondraApp: () => Promise.reject(new Error('no app')) });
    const buttons = sheetButtons('default', 'makerApp', { formId: 'F9' }, deps, results, LABELS);
    // In this mode the order is share, take quiz, answers, PDF, edit, so index 4 is the edit
    // button and index 0 the share button.
    await pressSheetButton(buttons[4], deps);
    await pressSheetButton(buttons[0], deps);
    expect(calls).toContain('track quizBottomSheet_EditInVondra_Click ""');
    // Without a link the share action still runs and passes on undefined.
    expect(calls).toContain('share undefined');
  });

  it("on the ready card opens this app's editor in place of the maker's app, and copies only a known link", async () => {
    const { deps, calls, results } = setUp();
    const withLink = sheetButtons(
      'result',
      'inApp',
      { formId: 'F1', url: 'https://forms.test/F1' },
      deps,
      results,
      LABELS,
    );
    // The copy button sits right after share once a link is known, and the editor comes last,
    // which the press below relies on.
    expect(withLink.map((button) => button.key)).toEqual(['share', 'copyLink', 'takeQuiz', 'viewPdf', 'editQuiz']);
    await pressSheetButton(withLink.at(-1)!, deps);
    expect(calls).toContain('navigate quizEditor F1');
  });
});
