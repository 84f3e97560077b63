/*
 * Runs the quiz editor screen against a local server, with a quiz generated once for the whole
 * suite. The tests drive the screen through test ids and then read the quiz back through the
 * service, so they check what was stored as well as what is shown. They cover refused drafts, the
 * unsaved-changes dialog, the swipe-back gesture and saving with a current and a stale version.
 * The quiz is shared, so a test that saves changes what the following ones load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScreenNames } from '@app/navigation/screenNames';
import { getAnswers, generateAITools } from '@app/services/quizService';
import { updateQuiz } from '@app/services/quizEditingService';
import { withLocalServer } from '@app/testing/localServer';
import { renderRoutes, stackState, swipeBack } from '@app/testing/renderRoutes';
import { signInFreshAccount } from '@app/testing/signIn';
import type { QuizContent } from '@app/screens/quizzes/model/quizModel';
import { draftFromQuiz, toUpdateBody } from '../editorModel';
import { QuizEditorScreen } from '../QuizEditorScreen';

// Replaces tracking with a stub, so the tests send no analytics.
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
jest.setTimeout(60000);

withLocalServer();

const MATERIAL =
  'Honey bees live in colonies ruled by a single queen. Worker bees are female and gather nectar and pollen. ' +
  'Drones are male bees whose only task is to mate with a queen. Bees make honey by evaporating nectar in wax cells. ' +
  'A worker bee performs a waggle dance to tell others where flowers are. Beeswax is produced by glands under the abdomen. ' +
  'A healthy hive in summer can hold more than fifty thousand bees.';

/**
 * Filled in beforeAll, so it may be read inside tests and helpers but not while the describe block
 * is being built.
 */
let formId = '';

beforeAll(async () => {
  await signInFreshAccount('editor', 'Editor');
  const made = await generateAITools({ prompt: MATERIAL, question_count: '3', question_type: 'single' });
  formId = String(made.content.form_id);
});

/**
 * Reads the stored quiz through the service, independent of the draft on screen.
 */
const quizNow = async () => (await getAnswers(formId)).content as QuizContent;

/**
 * Puts the listing beneath the editor, so going back has somewhere to land. Waiting for question 3
 * means the load has finished, as the quiz was generated with three questions.
 */
async function openEditor() {
  await renderRoutes({ [ScreenNames.quizEditor]: QuizEditorScreen as never }, [
    { name: ScreenNames.listing },
    { name: ScreenNames.quizEditor, params: { formId } },
  ]);
  await screen.findByTestId('editor-question-3', {}, { timeout: 15000 });
}

const field = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
const press = (id: string) => fireEvent.press(field(id));

/**
 * The async act lets the promises and state updates started by the press run before the test goes
 * on.
 */
async function save() {
  await act(async () => {
    press('editor-save');
  });
}

describe('QuizEditorScreen', () => {
  // Each row gives a name, the number of the question to be marked, an edit and the expected
  // message. The edits are functions because the fields they touch exist only after openEditor.
  it.each([
    ['an empty question', 1, () => type('editor-question-1-text', '   '), 'Write the question.'],
    [
      'two options alike',
      2,
      () => {
        // Upper case and outer spaces make the two strings differ, yet the check trims and lowers
        // both: "Queen" and " QUEEN " count as the same option.
        const first = field('editor-question-2-option-1').props.value as string;
        type('editor-question-2-option-2', ` ${first.toUpperCase()} `);
      },
      'Two options say the same.',
    ],
    [
      'one option left',
      1,
      () => {
        // Pressing remove on option 2 shifts the next option into its place, so the loop repeats
        // until that button is gone. queryByTestId returns null at that point, where getByTestId
        // would throw.
        while (screen.queryByTestId('editor-question-1-remove-2')) press('editor-question-1-remove-2');
      },
      'A question needs at least two options.',
    ],
    [
      'multiple choice with one key',
      3,
      () => press('editor-question-3-type-multiple'),
      'Give at least three options, at least two of them correct and one wrong.',
    ],
    [
      'a question asked twice',
      2,
      () => type('editor-question-2-text', field('editor-question-1-text').props.value as string),
      'This question is already asked as question 1.',
    ],
  ])('names %s beside question %i and saves nothing', async (_name, number, edit, message) => {
    // Taken before the edit, so the comparison at the end shows that the refused save left the
    // stored quiz alone.
    const before = await quizNow();
    await openEditor();
    edit();
    await save();
    expect(within(field(`editor-question-${number}-problems`)).getByText(message)).toBeTruthy();
    expect(field('editor-notice')).toBeTruthy();
    expect(stackState().current).toBe(ScreenNames.quizEditor);
    expect(await quizNow()).toEqual(before);
  });

  // The first half leaves an untouched draft and must not be asked; the second half cancels once,
  // to show that the edit survives, and then discards.
  it('asks before leaving with unsaved changes, and leaves at once without any', async () => {
    await openEditor();
    press('header-back');
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));

    await openEditor();
    type('editor-question-1-text', 'Who rules a colony of honey bees?');
    press('header-back');
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    press('editor-unsaved-cancel');
    expect(stackState().current).toBe(ScreenNames.quizEditor);
    expect(field('editor-question-1-text').props.value).toBe('Who rules a colony of honey bees?');

    press('header-back');
    fireEvent.press(await screen.findByTestId('editor-unsaved-confirm'));
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));
    // Discarding has to leave the server's text alone, not merely close the screen.
    expect((await quizNow()).questions?.[0].text).not.toBe('Who rules a colony of honey bees?');
  });

  // swipeBack reports 'asked' when the guard stops the gesture and 'gone' when the screen is left.
  it('holds an iOS swipe-back with unsaved changes until the user answers, and lets it go without any', async () => {
    await openEditor();
    type('editor-question-1-text', 'Who rules a colony of honey bees?');
    expect(swipeBack()).toBe('asked');
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    expect(stackState().current).toBe(ScreenNames.quizEditor);
    fireEvent.press(await screen.findByTestId('editor-unsaved-confirm'));
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));

    await openEditor();
    expect(swipeBack()).toBe('gone');
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));
  });

  // Keep this test last: it leaves the stored quiz with two questions, and openEditor waits for a
  // third.
  it('saves text and key together and goes back; a save from a stale version is refused and kept', async () => {
    await openEditor();
    type('editor-question-1-text', 'Which bee rules the colony?');
    press('editor-question-1-correct-2');
    await save();
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));
    const saved = await quizNow();
    expect(saved.questions?.[0].text).toBe('Which bee rules the colony?');
    expect(saved.questions?.[0].options?.map((option) => option.is_correct)[1]).toBe(true);

    await openEditor();
    // Another device saves first.
    const elsewhere = toUpdateBody(draftFromQuiz(saved));
    // Has to run after openEditor. The open editor then still holds the version it loaded, while
    // this save, made from the same version, is stored first.
    await updateQuiz(formId, { ...elsewhere, questions: elsewhere.questions.slice(0, 2) });
    type('editor-question-3-text', 'How do bees make honey?');
    await save();
    const notice = await screen.findByTestId('editor-notice', {}, { timeout: 10000 });
    expect(within(notice).getByText(/changed on another device/)).toBeTruthy();
    // The refused text must remain in the field, since the conflict notice does not reload on its
    // own.
    expect(field('editor-question-3-text').props.value).toBe('How do bees make honey?');
    // Two questions show that the other device's save stands and the stale one, which had three,
    // was not written.
    expect((await quizNow()).questions).toHaveLength(2);
  });
});
