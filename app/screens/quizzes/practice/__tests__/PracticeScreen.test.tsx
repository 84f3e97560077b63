/*
 * Plays one practice round through the real screens and services against a local server, signed in
 * with a fresh account. The quiz is generated once beforehand, and its answer key tells the helper
 * which option to press. One wrong answer out of three is then followed through the stored
 * attempt, the review queue and the results screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { generateAITools, getAnswers } from '@app/services/quizService';
import { getAttempts, getDueReviews } from '@app/services/classroomService';
import { ScreenNames } from '@app/navigation/screenNames';
import { withLocalServer } from '@app/testing/localServer';
import { renderRoutes, stackState } from '@app/testing/renderRoutes';
import { signInFreshAccount } from '@app/testing/signIn';
import type { QuizContent, QuizQuestion } from '@app/screens/quizzes/model/quizModel';
import { isCorrectOption } from '@app/screens/quizzes/model/quizModel';
import { PracticeScreen } from '../PracticeScreen';
import { QuizResultsScreen } from '../../results/QuizResultsScreen';

// Jest lifts this call above the imports, so the screens load the stub and the test sends no
// tracking data.
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
// Well above Jest's default of five seconds, since the single waits below may already take up to
// ten.
jest.setTimeout(60000);

withLocalServer();
let formId: string;
let questions: QuizQuestion[];

beforeAll(async () => {
  await signInFreshAccount('practiser', 'Practiser');
  // Single-choice questions need just one press each, which the loop in the test counts on.
  const made = await generateAITools({ prompt: 'Rivers', question_count: '3', question_type: 'single' });
  formId = String(made.content.form_id);
  questions = ((await getAnswers(formId)) as { content: QuizContent }).content.questions ?? [];
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Option ids count from 1 while findIndex counts from 0. If the second option is the right one,
 * asking for a right answer gives option-2 and asking for a wrong one gives option-1.
 */
const optionOf = (question: QuizQuestion, right: boolean) =>
  `question-${question.qid}-option-${(question.options ?? []).findIndex((option) => isCorrectOption(option) === right) + 1}`;

test('a practice round is stored as an attempt, its misses are due the next day, and its results open', async () => {
  expect(questions).toHaveLength(3);
  await renderRoutes(
    { [ScreenNames.practice]: PracticeScreen as never, [ScreenNames.quizResults]: QuizResultsScreen as never },
    [{ name: ScreenNames.listing }, { name: ScreenNames.practice, params: { formId } }],
  );
  await screen.findByTestId('practice-session', {}, { timeout: 10000 });
  questions.forEach((question, index) => {
    // Only the first question is answered wrong, hence the score of 2 out of 3 and the first
    // question's id in the queue below.
    press(optionOf(question, index !== 0));
    press('practice-check');
    press(index === questions.length - 1 ? 'practice-finish' : 'practice-next');
  });
  await screen.findByTestId('practice-see-results', {}, { timeout: 10000 });
  expect(screen.getByTestId('practice-round-score').props.children).toBe('2 of 3 right');

  const attempts = (await getAttempts(formId)).content.attempts;
  expect(attempts.map((attempt) => [attempt.score, attempt.maxScore])).toEqual([[2, 3]]);
  // A day plus one minute: the margin makes sure a question due 24 hours after the round already
  // counts. The date is passed to the service, so no clock has to be faked.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000 + 60000);
  expect((await getDueReviews(new Date())).content.due).toBe(0);
  const due = (await getDueReviews(tomorrow)).content;
  expect(due.items.map((item) => [item.formId, item.question.qid])).toEqual([[formId, questions[0].qid]]);

  await act(async () => press('practice-see-results'));
  await screen.findByText('You scored 2/3!', {}, { timeout: 10000 });
  // The results took the place of the practice screen, so going back leads to the list and not
  // into the finished round.
  expect(stackState().routes).toEqual([ScreenNames.listing, ScreenNames.quizResults]);
  expect(screen.getByTestId(`attempt-${attempts[0].id}`)).toBeTruthy();
});
