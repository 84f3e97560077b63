/*
 * Exercises the quiz service end to end: quizzes are generated, listed, answered and turned into
 * PDFs through the real client and a local server. Each test signs in first, then usually
 * generates a quiz and passes its form id on to the other service calls. Where the outgoing
 * request itself matters, a temporary request interceptor records it, and one test reads the
 * server's database directly. The client, the app store and the in-memory documents folder are
 * shared by all tests.
 */
import { PDFDocument } from 'pdf-lib';
import { documentFiles } from '@core';
import { store, setForms } from '@app/state';
import { client } from '../client';
import {
  checkFillablePDF,
  generateAITools,
  generateUserMessage,
  getAnswers,
  getForms,
  getPdfIdFromResponse,
  isUserHasQuiz,
  submitQuiz,
} from '../quizService';
import { queryServer } from '../../../packages/core/src/network/testing/localServer';
import { withLocalServer } from '@app/testing/localServer';
import { signInFreshAccount } from '@app/testing/signIn';

// The phone's documents folder, kept in memory: the service is what is under test, not the file system.
jest.mock('@core', () => ({
  ...jest.requireActual('@core'),
  documentFiles: jest.requireActual('@app/testing/memoryDocumentFiles').memoryDocumentFiles(),
}));

// Replaces Jest's default limit of five seconds for every test and hook here.
jest.setTimeout(30000);

/**
 * Gives a function, called inside a test, that yields the running server for direct database
 * queries.
 */
const server = withLocalServer();

const signIn = () => signInFreshAccount('quiz', 'Quiz Maker');

type Question = { qid: string; name: string; type: string; options: { text: string; is_correct: unknown }[] };

// A new sign-in per test keeps quizzes of earlier tests out of the list; the isUserHasQuiz test
// depends on starting with none.
beforeEach(async () => {
  client.setUser({});
  await signIn();
});

describe('generation', () => {
  test('a typed prompt makes a quiz of the asked count and types, which then heads the list', async () => {
    const answer = await generateAITools({
      prompt: 'The solar system',
      question_count: '5',
      question_type: 'yes_no|single',
    });
    const formId = answer.content.form_id;
    expect(formId).toBeTruthy();
    const list = (await getForms(0, 50)) as { content: { id: unknown }[] };
    // The two answers need not agree on number or text for an id, so both are compared as text.
    expect(String(list.content[0].id)).toBe(String(formId));
    const key = (await getAnswers(formId!)) as { content: { questions: Question[] } };
    expect(key.content.questions).toHaveLength(5);
    // The requested "yes_no" and "single" come back as "control_yesno" and "control_radio".
    // Comparing sets demands that both types occur among the five questions and no other does,
    // whatever their order.
    expect(new Set(key.content.questions.map((q) => q.type))).toEqual(new Set(['control_yesno', 'control_radio']));
  });

  test('recognised page text is sent as the prompt with isOCR and becomes the material of the questions', async () => {
    const pageText =
      'Photosynthesis takes place in the chloroplasts of plant cells. Chlorophyll absorbs red and blue light. ' +
      'The process turns carbon dioxide and water into glucose and oxygen. Stomata let carbon dioxide into the leaf. ' +
      'The Calvin cycle fixes carbon in the stroma of the chloroplast. Oxygen leaves the leaf through the stomata. ' +
      'Guard cells open the stomata in daylight and close them at night. Plants store spare glucose as starch in ' +
      'their leaves and roots. Water reaches the leaves through the xylem vessels of the stem. Sugars travel from ' +
      'the leaves to the rest of the plant through the phloem.';
    const answer = await generateAITools({
      prompt: pageText,
      question_count: '5',
      isOCR: true,
      difficulty_level: 'hard',
    });
    const key = (await getAnswers(answer.content.form_id!)) as { content: { questions: Question[] } };
    expect(key.content.questions).toHaveLength(5);
    // Gathers the option texts of all questions, since a term from the page may turn up in any of
    // them.
    const words = key.content.questions.map((q) => q.options.map((o) => o.text).join(' ')).join(' ');
    expect(words).toMatch(/chloroplast|stomata|carbon|oxygen|glucose|chlorophyll|calvin/i);
  });

  test('an answer without a form id comes back as it is, for the flow to show its error step', async () => {
    // An empty prompt resolves with an answer that lacks an id rather than rejecting, so a caller
    // has to check form_id itself.
    const answer = await generateAITools({ prompt: '', question_count: '5' });
    expect(answer.content?.form_id).toBeUndefined();
    expect(answer.responseCode).not.toBe(200);
  });
});

describe('quiz list', () => {
  test('getForms(2, 50) asks for offset 100 and limit 50, newest first', async () => {
    const seen: Record<string, unknown>[] = [];
    // Sees the parameters just before the request leaves. The interceptor sits on the shared
    // client and has to be ejected, or it would keep recording in later tests.
    const id = client.httpClient.interceptors.request.use((config) => {
      seen.push(config.params as Record<string, unknown>);
      return config;
    });
    await getForms(2, 50);
    client.httpClient.interceptors.request.eject(id);
    // Pages count from zero: page 2 of 50 skips 2 * 50 = 100 quizzes.
    expect(seen[0]).toEqual({ offset: 100, limit: 50, orderby: 'created_at,desc' });
  });

  test('isUserHasQuiz stores what it finds, and keeps the stored list when the backend cannot be reached', async () => {
    // A leftover entry makes the difference visible between storing an empty list and storing
    // nothing.
    setForms([{ id: 'old' } as never]);
    await expect(isUserHasQuiz()).resolves.toBe(false);
    expect(store.getState().content.forms).toEqual([]);
    await generateAITools({ prompt: 'The rock cycle', question_count: '5' });
    await expect(isUserHasQuiz()).resolves.toBe(true);
    expect(store.getState().content.forms).toHaveLength(1);
    const adapter = client.httpClient.defaults.adapter;
    // Every request of the client now rejects without reaching the server, until the saved adapter
    // is put back.
    client.httpClient.defaults.adapter = () => Promise.reject(new Error('connection refused'));
    await expect(isUserHasQuiz()).resolves.toBe(false);
    client.httpClient.defaults.adapter = adapter;
    // The false above stands for a failed check, not for an empty list: the quiz stored earlier is
    // still there.
    expect(store.getState().content.forms).toHaveLength(1);
  });
});

test('a checkbox answer is submitted as one field of texts joined by ","', async () => {
  const answer = await generateAITools({
    prompt: 'Volcanoes and earthquakes',
    question_count: '5',
    question_type: 'multiple',
  });
  const formId = answer.content.form_id!;
  const key = (await getAnswers(formId)) as { content: { questions: Question[] } };
  const question = key.content.questions[0];
  const chosen = question.options.slice(0, 2).map((o) => o.text);
  // Field names join the question's id and name, so id 3 with name "rocks" would give "q3_rocks".
  const field = `q${question.qid}_${question.name}`;
  const sent: FormData[] = [];
  const id = client.httpClient.interceptors.request.use((config) => {
    sent.push(config.data as FormData);
    return config;
  });
  await submitQuiz(formId, { [field]: chosen });
  client.httpClient.interceptors.request.eject(id);
  // getAll lists each value sent under the name, so ticks "Lava" and "Ash" must appear as the
  // single entry "Lava,Ash"; one field per tick would give two entries.
  expect(sent[0].getAll(field)).toEqual([chosen.join(',')]);
  expect(sent[0].get('formID')).toBe(String(formId));
  const [row] = queryServer<{ answers: string }>(server(), 'SELECT answers FROM form_submissions WHERE form_id = ?', [
    String(formId),
  ]);
  // The server splits the joined text again and keeps a list, which is why the stored answer
  // equals the chosen array.
  expect(JSON.parse(row.answers)[field]).toEqual(chosen);
});

describe('fillable PDF', () => {
  // An id is read from the message only with code 400, so "ID: 9" under code 500 gives nothing.
  // With code 200 it comes from the content, where 0 counts as no id and 77 is returned as text.
  test.each([
    [{ responseCode: 400, message: 'Form already has a PDF. ID: 812' }, '812'],
    [{ responseCode: 400, message: 'Form already has a PDF.' }, undefined],
    [{ responseCode: 200, content: {} }, undefined],
    [{ responseCode: 200, content: { id: 0 } }, undefined],
    [{ responseCode: 200, content: { id: 77 } }, '77'],
    [{ responseCode: 500, message: 'ID: 9' }, undefined],
  ])('the PDF id of %j is %s', (answer, id) => {
    expect(getPdfIdFromResponse(answer)).toBe(id);
  });

  test('a quiz previewed twice writes one file with a form field group per question', async () => {
    const first = await generateAITools({ prompt: 'The water cycle', question_count: '5' });
    const second = await generateAITools({ prompt: 'Volcanoes and earthquakes', question_count: '10' });
    const firstLocation = await checkFillablePDF({ formId: first.content.form_id! });
    const secondLocation = await checkFillablePDF({ formId: second.content.form_id! });
    // Both quizzes share one file location, so a later preview replaces the earlier one and a
    // location does not identify a quiz.
    expect(secondLocation).toBe(firstLocation);
    expect(secondLocation).toMatch(/^file:\/\/.*generated_pdf\.pdf$/);
    // Reads from the same in-memory folder the service wrote to, because the mock replaces
    // documentFiles for both.
    const pdf = await PDFDocument.load(await documentFiles.readDocument(secondLocation));
    // The second quiz has ten questions and the first five, so at least ten fields are expected of
    // the file. It is a lower bound because a question may take more than one field.
    expect(pdf.getForm().getFields().length).toBeGreaterThanOrEqual(10);
  });

  test('a foreign quiz yields no PDF id', async () => {
    const answer = await generateAITools({ prompt: 'Volcanoes', question_count: '5' });
    // Switches to another account, so the quiz just made belongs to someone else when its PDF is
    // requested.
    await signIn();
    await expect(checkFillablePDF({ formId: answer.content.form_id! })).rejects.toThrow('PDF ID not found');
  });
});

test('generateUserMessage builds a user entry with an empty type by default', () => {
  // The message becomes the displayed text while value keeps the raw choice, here "5 questions"
  // and "5".
  expect(generateUserMessage({ key: 'question_count', message: '5 questions', value: '5' })).toEqual({
    key: 'question_count',
    type: '',
    user_type: 'user',
    value: '5',
    text: '5 questions',
  });
});
