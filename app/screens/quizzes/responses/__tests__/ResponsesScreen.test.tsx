/*
 * Drives the responses screen end to end against a local server: one quiz is built and answered by
 * three visitors before the tests, and each test then opens the screen on it and reads what it
 * renders. The setup fills the quiz id and the form's field names, which the later steps share.
 * Sharing settings are stored on that server, so a change made in one test is still there in the
 * next, and the order of the tests matters. Expected scores, shares and names follow from the
 * three visits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScreenNames } from '@app/navigation/screenNames';
import { generateAITools, getAnswers } from '@app/services/quizService';
import { updateQuiz } from '@app/services/quizEditingService';
import * as responsesService from '@app/services/responsesService';
import { getResponses } from '@app/services/responsesService';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { withLocalServer } from '@app/testing/localServer';
import { renderRoutes } from '@app/testing/renderRoutes';
import { signInFreshAccount } from '@app/testing/signIn';
import type { QuizContent } from '@app/screens/quizzes/model/quizModel';
import { ResponsesScreen } from '../ResponsesScreen';

// babel-jest lifts this call above the imports, so the screen and services already get the stub
// when they load.
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
// Applies to the hooks as well as the tests: the setup alone makes a chain of server calls before
// the first test can start.
jest.setTimeout(60000);

const server = withLocalServer();

const MATERIAL =
  'Honey bees live in colonies ruled by a single queen. Worker bees are female and gather nectar and pollen. ' +
  'Drones are male bees whose only task is to mate with a queen. Bees make honey by evaporating nectar in wax cells. ' +
  'A worker bee performs a waggle dance to tell others where flowers are.';

/**
 * Both are filled once in beforeAll and then read by the visits and the tests; the field names
 * stand in question order.
 */
let formId = '';
let fields: string[] = [];

/** A visitor's answers through the public form, as a browser sends them. */
async function visit(name: string, picks: string[]) {
  const body = new URLSearchParams({ formID: formId, taker_name: name });
  // Picks pair with fields by position, so a visit must give one pick per question, in quiz order.
  fields.forEach((field, index) => body.append(field, picks[index]));
  const answer = await fetch(`${server().url}/submit.php`, {
    method: 'POST',
    body: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
  });
  // A refused submission stops the setup here, instead of surfacing later as a wrong number of
  // takers.
  expect(answer.status).toBe(200);
}

// The steps build on each other: the account comes first, the generated quiz gives the id, the
// saved quiz gives the field names, and the visits need all of these.
beforeAll(async () => {
  await signInFreshAccount('owner', 'Owner');
  const made = await generateAITools({ prompt: MATERIAL, question_count: '1', question_type: 'single' });
  formId = String(made.content.form_id);
  // The save sends back the version read here, so this read has to come right before it.
  const { version } = (await getAnswers(formId)).content as QuizContent & { version: number };
  // Replaces whatever was generated with two fixed questions, so that the right answers, and with
  // them every expected score, are known.
  const saved = await updateQuiz(formId, {
    version,
    questions: [
      {
        type: 'single',
        text: 'Who rules a colony?',
        options: [
          { text: 'A queen', correct: true },
          { text: 'A drone', correct: false },
          { text: 'A worker', correct: false },
        ],
      },
      {
        type: 'yes_no',
        text: 'Are worker bees female?',
        options: [
          { text: 'Yes', correct: true },
          { text: 'No', correct: false },
        ],
      },
    ],
  });
  // Built from the questions the save returned, since their ids and names are not known before it;
  // taking them from the generated quiz would describe questions that were replaced.
  fields = saved.content.questions.map((question) => `q${question.qid}_${question.name}`);
  // Set ahead of the visits because the third one leaves the name blank.
  await responsesService.updateSharing(formId, { takerName: 'optional' });
  // The key is "A queen" and "Yes", so Ada scores 2, Ben 1 and the nameless visitor 0.
  await visit('Ada', ['A queen', 'Yes']);
  await visit('Ben', ['A drone', 'Yes']);
  await visit('', ['A drone', 'No']);
});

// Runs before each test, so the last test can empty the values without affecting another. The flag
// is the text 'true', not a boolean.
beforeEach(() => {
  RemoteConfig.values = { isClassroomEnabled: 'true' };
});

/**
 * Starts with the listing beneath the responses screen and returns once the responses are on
 * display, so callers can query straight away. The 15 second wait stays well inside the limit for
 * a test.
 */
async function openResponses() {
  await renderRoutes({ [ScreenNames.responses]: ResponsesScreen as never }, [
    { name: ScreenNames.listing },
    { name: ScreenNames.responses, params: { formId } },
  ]);
  await screen.findByTestId('responses', {}, { timeout: 15000 });
}

describe('ResponsesScreen', () => {
  it('shows the takers, each response, the spread and each question’s share and most chosen wrong answer', async () => {
    await openResponses();
    expect(screen.getByTestId('responses-takers').props.children).toBe('3 takers');
    const names = screen.getAllByTestId('response-name').map((item) => item.props.children);
    // The latest visit comes first, and the blank name is shown as "No name".
    expect(names).toEqual(['No name', 'Ben', 'Ada']);
    // Same order as the names: nameless 0, Ben 1, Ada 2.
    expect(screen.getAllByTestId('response-score').map((item) => item.props.children)).toEqual([
      '0 of 2',
      '1 of 2',
      '2 of 2',
    ]);
    // One of three visitors picked the queen, 1/3 or 33%, and the other two both picked the drone.
    const first = within(screen.getByTestId('responses-question-1'));
    expect(first.getByTestId('question-share').props.children).toBe('33% right');
    expect(first.getByTestId('question-top-wrong').props.children).toBe('Most chosen wrong answer: A drone (2)');
    // Ada and Ben answered "Yes", so 2/3 rounds up to 67%.
    const second = within(screen.getByTestId('responses-question-2'));
    expect(second.getByTestId('question-share').props.children).toBe('67% right');
    // Ben is the one taker who scored 1.
    expect(screen.getByTestId('spread-1').props.accessibilityLabel).toBe('1 scored 1');
  });

  // Leaves the name required and one attempt set on the server when it ends; the tests after it do
  // not rely on either value.
  it('changes how the quiz is taken with named switches and radios, kept on the server', async () => {
    await openResponses();
    const open = screen.getByTestId('sharing-open');
    expect(open.props.accessibilityRole).toBe('switch');
    expect(open.props.accessibilityState).toMatchObject({ checked: true });
    expect(open.props.accessibilityLabel).toBe('Accept responses');
    // The async act lets the updates that follow the press settle before the next query.
    await act(async () => fireEvent.press(open));
    await waitFor(() => expect(screen.getByTestId('sharing-closed-note')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('sharing-name-required')));
    await act(async () => fireEvent.press(screen.getByTestId('sharing-one-attempt')));
    // Asks the server itself, again and again until the three presses are all stored. Shuffle and
    // showAnswers were not touched and must still be false, which shows that one change does not
    // overwrite the others.
    await waitFor(async () =>
      expect((await getResponses(formId)).content.sharing).toEqual({
        takerName: 'required',
        shuffle: false,
        oneAttempt: true,
        isClosed: true,
        showAnswers: false,
      }),
    );
    expect(screen.getByTestId('sharing-name-required').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('sharing-name-off').props.accessibilityState).toMatchObject({ checked: false });
    // The switch is the reverse of the stored flag: on means isClosed is false. Pressing it again
    // reopens the quiz.
    await act(async () => fireEvent.press(screen.getByTestId('sharing-open')));
    await waitFor(async () => expect((await getResponses(formId)).content.sharing.isClosed).toBe(false));
  });

  it('puts a setting back when the server does not take it', async () => {
    await openResponses();
    // The spy replaces the function on the module object, which is why the service is also
    // imported as a namespace. One call is rejected; a later one would reach the real function.
    const refused = jest.spyOn(responsesService, 'updateSharing').mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByTestId('sharing-shuffle')));
    // The request carries just the setting that changed, not the whole set.
    expect(refused).toHaveBeenCalledWith(formId, { shuffle: true });
    await waitFor(() =>
      expect(screen.getByTestId('sharing-shuffle').props.accessibilityState).toMatchObject({ checked: false }),
    );
    // Restored before the server is asked, to confirm that the refused change never got there.
    refused.mockRestore();
    expect((await getResponses(formId)).content.sharing.shuffle).toBe(false);
  });

  it('offers no settings where the server does not announce them', async () => {
    // Has to come before the screen opens, and after beforeEach has set the flag.
    RemoteConfig.values = {};
    await openResponses();
    // The helper has already waited for the responses, so a null here means the settings are left
    // out, not still loading.
    expect(screen.queryByTestId('responses-sharing')).toBeNull();
    expect(screen.getByTestId('responses-takers')).toBeTruthy();
  });
});
