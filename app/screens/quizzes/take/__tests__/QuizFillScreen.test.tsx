/*
 * Runs the quiz screen against a local server and the app's own stores, with only analytics and
 * the system alerts replaced. One account and one generated quiz serve all the tests, so stored
 * progress and results carry over from test to test. A test that expects an empty quiz relies on
 * the earlier ones having cleared what they stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { generateAITools, getAnswers } from '@app/services/quizService';
import { quizProgress } from '@app/services/quizProgress';
import { finishedAttempts } from '@app/services/finishedAttempts';
import { sendTrackData } from '@app/services/analytics';
import { ScreenNames } from '@app/navigation/screenNames';
import { withLocalServer } from '@app/testing/localServer';
import { renderRoutes, stackState, swipeBack } from '@app/testing/renderRoutes';
import { signInFreshAccount } from '@app/testing/signIn';
import { queryServer } from '../../../../../packages/core/src/network/testing/localServer';
import type { QuizContent } from '../../model/quizModel';
import { QuizFillScreen } from '../QuizFillScreen';

// Jest lifts this call above the imports, so the screen already gets the fake when it loads.
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

// Single waits may take up to 10 seconds and a test has several, which is more than Jest's default
// limit allows.
jest.setTimeout(60000);

const server = withLocalServer();
let formId: string;
let quiz: QuizContent;

// The quiz is read back after it is made because the tests need its question ids and names.
beforeAll(async () => {
  await signInFreshAccount('taker', 'Taker');
  const made = await generateAITools({
    prompt: 'Volcanoes and earthquakes',
    question_count: '5',
    question_type: 'multiple',
  });
  formId = String(made.content.form_id);
  quiz = ((await getAnswers(formId)) as { content: QuizContent }).content;
});

// Clears recorded calls only; replaced implementations stay in place.
beforeEach(() => jest.clearAllMocks());

/**
 * The listing lies beneath the quiz so that going back has somewhere to land. Without `attempt`
 * the quiz opens as from its address alone.
 */
function renderQuiz(id: string, attempt?: 'new') {
  return renderRoutes({ [ScreenNames.quizFill]: QuizFillScreen as never }, [
    { name: ScreenNames.listing },
    { name: ScreenNames.quizFill, params: { formId: id, attempt } },
  ]);
}

/** Answers the next confirmation by pressing its button named `choice`, and returns what it said. */
function answerConfirmation(choice: string) {
  // Must be set up before the press that opens the dialog, since it answers from inside the alert
  // call itself and only once.
  const alert = jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
  // Returns a function because the dialog has not opened yet; called afterwards, it gives the
  // title and message of the latest alert.
  return () => alert.mock.calls.at(-1)?.slice(0, 2);
}

const isDisabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('QuizFillScreen', () => {
  it('tells the user when the quiz cannot be loaded', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderQuiz('1');
    // The loading notice is replaced by the one for missing data once the request has failed.
    expect(screen.getByText('Loading Quiz...')).toBeTruthy();
    await screen.findByText('No Quiz Data Available', {}, { timeout: 10000 });
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load quiz data', [{ text: 'OK', style: 'cancel' }]);
  });

  it('counts a multiple choice unticked again as answered, and still submits it', async () => {
    await renderQuiz(formId);
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    const [first] = quiz.questions!;
    const total = quiz.questions!.length;
    expect(screen.getByTestId('quiz-progress').props.children).toBe(`0 of ${total} answered`);
    expect(isDisabled('submit-quiz')).toBe(true);

    // The first press stores a list with one text and the second leaves []. The question keeps its
    // entry in the map, hence 1 answered and an enabled button.
    fireEvent.press(screen.getByTestId(`question-${first.qid}-option-1`));
    fireEvent.press(screen.getByTestId(`question-${first.qid}-option-1`));
    expect(screen.getByTestId('quiz-progress').props.children).toBe(`1 of ${total} answered`);
    expect(isDisabled('submit-quiz')).toBe(false);

    // With questions left, the user is told how many and may go on answering.
    const asked = answerConfirmation('Keep answering');
    fireEvent.press(screen.getByTestId('submit-quiz'));
    expect(asked()).toEqual([
      'Submit the quiz?',
      `${total - 1} questions are unanswered. Unanswered questions score no points.`,
    ]);
    // Choosing to keep answering leaves the questions on screen and sends nothing.
    expect(screen.getByTestId('quiz-questions')).toBeTruthy();
    answerConfirmation('Submit anyway');
    fireEvent.press(screen.getByTestId('submit-quiz'));
    await screen.findByTestId('quiz-results', {}, { timeout: 10000 });
    expect(screen.getByText(/^You scored 0\/\d+!$/)).toBeTruthy();
    expect(sendTrackData).toHaveBeenCalledWith('quiz_completed', formId);
    await waitFor(() => {
      const rows = queryServer<{ answers: string }>(
        server(),
        'SELECT answers FROM form_submissions WHERE form_id = ?',
        [formId],
      );
      // Exactly one row shows that the declined confirmation did not submit. The row holds the
      // empty list and has no entries for the unanswered questions.
      expect(rows.map((row) => JSON.parse(row.answers))).toEqual([{ [`q${first.qid}_${first.name}`]: [] }]);
    });

    // The retake empties the answers in place, without loading the quiz again.
    fireEvent.press(screen.getByTestId('retake'));
    expect(screen.getByTestId('quiz-progress').props.children).toBe(`0 of ${total} answered`);
    expect(screen.getByTestId(`question-${first.qid}-option-1`).props.accessibilityState?.checked).toBe(false);
  });

  it('keeps the answers of an unfinished quiz for the next visit, and the results once submitted until a retake', async () => {
    const [first, second] = quiz.questions!;
    const total = quiz.questions!.length;
    const firstVisit = await renderQuiz(formId);
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    fireEvent.press(screen.getByTestId(`question-${first.qid}-option-2`));
    fireEvent.press(screen.getByTestId(`question-${second.qid}-option-1`));
    // The screen does not wait for its own saving, so the test polls until both answers are stored
    // before it unmounts.
    await waitFor(async () => expect(Object.keys((await quizProgress.load(formId)) ?? {})).toHaveLength(2));
    firstVisit.unmount();

    const resultsVisit = await renderQuiz(formId);
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    // The count and the checked option come from the store, as the first visit's screen is gone.
    expect(screen.getByTestId('quiz-progress').props.children).toBe(`2 of ${total} answered`);
    expect(screen.getByTestId(`question-${first.qid}-option-2`).props.accessibilityState?.checked).toBe(true);

    answerConfirmation('Submit anyway');
    fireEvent.press(screen.getByTestId('submit-quiz'));
    await screen.findByTestId('quiz-results', {}, { timeout: 10000 });
    // Progress is cleared without being awaited, so this is polled too.
    await waitFor(async () => expect(await quizProgress.load(formId)).toBeNull());
    // Kept to compare with the score that the next visit shows.
    const score = screen.getByText(/^You scored \d+\/\d+!$/).props.children;
    resultsVisit.unmount();

    // Coming back to the quiz shows the same results until it is retaken.
    await renderQuiz(formId);
    await screen.findByTestId('quiz-results', {}, { timeout: 10000 });
    expect(screen.getByText(/^You scored \d+\/\d+!$/).props.children).toBe(score);
    expect(screen.getByTestId('filter-all-count').props.children).toBe(String(total));
    fireEvent.press(screen.getByTestId('retake'));
    expect(screen.getByTestId('quiz-progress').props.children).toBe(`0 of ${total} answered`);
    // Checks the store as well as the screen: without this a later visit would show the results
    // again.
    await waitFor(async () => expect(await finishedAttempts.load(formId)).toBeNull());
  });

  it('asks before an iOS swipe-back leaves a started quiz, and lets an untouched one go', async () => {
    // The alert does nothing by itself, so the question stays open until the test presses a
    // button.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const [first] = quiz.questions!;
    await renderQuiz(formId);
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    fireEvent.press(screen.getByTestId(`question-${first.qid}-option-1`));

    expect(swipeBack()).toBe('asked');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Leave the quiz?');
    expect(stackState().current).toBe(ScreenNames.quizFill);
    // Picks the button that is not the cancelling one, which lets the held-back action go through.
    act(() => buttons?.find((button) => button.style !== 'cancel')?.onPress?.());
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));

    // Leaving does not discard the stored answer. If it were restored, the next visit would count
    // as started and ask again.
    await quizProgress.clear(formId);
    // The final check must count only alerts from the second visit.
    alert.mockClear();
    await renderQuiz(formId);
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    expect(swipeBack()).toBe('gone');
    await waitFor(() => expect(stackState().current).toBe(ScreenNames.listing));
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('opened to be taken again, starts a new attempt instead of showing the last results', async () => {
    const [first] = quiz.questions!;
    const firstVisit = await renderQuiz(formId);
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    fireEvent.press(screen.getByTestId(`question-${first.qid}-option-1`));
    answerConfirmation('Submit anyway');
    fireEvent.press(screen.getByTestId('submit-quiz'));
    await screen.findByTestId('quiz-results', {}, { timeout: 10000 });
    firstVisit.unmount();

    // Results from the first visit are in the store at this point, so without "new" the screen
    // would show them.
    await renderQuiz(formId, 'new');
    await screen.findByTestId('quiz-questions', {}, { timeout: 10000 });
    expect(screen.getByTestId('quiz-progress').props.children).toBe(`0 of ${quiz.questions!.length} answered`);
    // Shows that the old results were removed from the store, not merely passed over.
    expect(await finishedAttempts.load(formId)).toBeNull();
  });
});
