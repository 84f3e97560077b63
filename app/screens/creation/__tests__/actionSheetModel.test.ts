/*
 * Checks which buttons the sheet offers in each mode and the exact order of side effects when one
 * is pressed. The fake dependencies append to one shared `calls` array, so comparing that array
 * proves the order across dependencies and not just that each was called. Each test gets a fresh
 * log from setUp, builds its buttons with sheetButtons and runs one through pressSheetButton.
 */
import { createResultActions, pressSheetButton, sheetButtons } from '../actionSheetModel';
import type { SheetActionDeps, SheetMode } from '../actionSheetModel';

function setUp(overrides: Partial<SheetActionDeps> = {}) {
  const calls: string[] = [];
  const deps: SheetActionDeps = {
    hideSheet: () => calls.push('hide'),
    // The default makes a call without a target log as an empty pair of quotes, so `track
    // create_viewAsPDFClicked ""` shows that no target was given.
    track: (action, target = '') => calls.push(`track ${action} "${target}"`),
    navigate: (route, params) => calls.push(`navigate ${route} ${params.formId}`),
    redirectVondraApp: async (formId) => calls.push(`redirect ${formId}`),
    share: async ({ url }) => void calls.push(`share ${url}`),
    wait: async (ms) => void calls.push(`wait ${ms}`),
    ...overrides,
  };
  // The actions get the same deps object the tests pass on, so both write to one log. An
  // overridden dependency no longer logs unless the override does so itself.
  return { deps, calls, results: createResultActions(deps) };
}

describe('the quiz action sheet', () => {
  it.each<[SheetMode, boolean, string[], string[]]>([
    [
      'default',
      true,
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
      false,
      ['Share', 'Take Quiz', 'Answers', 'View PDF'],
      ['IconTurnArrowRightFilled', 'IconAnnotationQuestionFilled', 'IconAnnotationCheckFilled', 'IconFormFilled'],
    ],
    [
      'result',
      true,
      ['Test Yourself', 'View PDF', 'Edit in Vondra'],
      ['IconAnnotationQuestionFilled', 'IconFormFilled', 'IconLogoMarkFilled'],
    ],
    ['result', false, ['Test Yourself', 'View PDF'], ['IconAnnotationQuestionFilled', 'IconFormFilled']],
  ])('in %s mode with editing %p offers %j', (mode, canEdit, texts, icons) => {
    const { deps, results } = setUp();
    const buttons = sheetButtons(mode, canEdit, { formId: 'F1' }, deps, results);
    // Texts and icons are compared as two ordered lists, so a button that moves, or swaps icons
    // with another, fails here.
    expect(buttons.map((button) => button.text)).toEqual(texts);
    expect(buttons.map((button) => button.icon)).toEqual(icons);
  });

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
  ])('in %s mode, %s closes the sheet, acts 100 ms later, then counts the press', async (mode, text, expected) => {
    const { deps, calls, results } = setUp();
    const buttons = sheetButtons(mode, true, { formId: 'F1', url: 'https://forms.test/F1' }, deps, results);
    await pressSheetButton(
      buttons.find((button) => button.text === text)!,
      deps,
    );
    expect(calls).toEqual(expected);
  });

  it('still counts the press when the redirect fails, and shares no link for a quiz it does not know', async () => {
    const { deps, calls, results } = setUp({ redirectVondraApp: () => Promise.reject(new Error('no app')) });
    const buttons = sheetButtons('default', true, { formId: 'F9' }, deps, results);
    // Index 4 is "Edit in Vondra", the last of the five default buttons. Its redirect rejects, so
    // this await would throw if the press let the error through.
    await pressSheetButton(buttons[4], deps);
    await pressSheetButton(buttons[0], deps);
    expect(calls).toContain('track quizBottomSheet_EditInVondra_Click ""');
    // The form has no url, so the template string in the fake `share` prints the word "undefined".
    expect(calls).toContain('share undefined');
  });
});
