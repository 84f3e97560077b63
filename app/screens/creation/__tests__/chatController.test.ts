/*
 * Drives a ChatController without a screen: presses go in as actions, and the message list, the
 * flags and the calls to the injected dependencies are compared afterwards. Each setUp call builds
 * a fresh controller whose dependencies succeed by default, and a test overrides the ones it wants
 * to behave otherwise. The cases follow the conversation from its source (typed prompt, PDF or
 * scan) through count, types and difficulty to the generation request, then cover refusals,
 * retries, being offline and drafts. The controller puts delays before opening the input and
 * before generating, so time is faked and has to be advanced by hand before their effects can be
 * checked. Pure helpers of the flow are checked directly with small tables.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { Toast } from '@core';
import { networkAware } from '@app/state/uiActions';
import { ChatController } from '../chatController';
import type { ChatDependencies } from '../chatController';
import type { ChatDraft } from '../chatDraft';
import { PdfReadError } from '@core';
import type { PdfContent, PdfPagesToDraw, PdfReadOptions } from '@core';
import {
  addEntries,
  combinedChoice,
  emptyPagesOf,
  failureMessageOf,
  isFileUnreadable,
  recognisedText,
  removeLastEntry,
  scanPageLimit,
} from '../chatFlow';
import { PREDEFINED_PROMPT } from '../predefinedPrompt';
import type { ChatAction, ChatMessage, PageImage } from '../predefinedPrompt';

/**
 * Taken from the dependency's own signature, so the answers built here stop compiling if that
 * signature changes.
 */
type Answer = Awaited<ReturnType<ChatDependencies['generate']>>;

/**
 * The line break inside the page matters: later checks expect it to reach the prompt unchanged.
 */
const PAGE_ONE = 'Rivers begin in highlands.\nStreams join to form a tributary.';

/**
 * A PDF as the browser reads it: a page with text comes as its text, one without as an image to recognise.
 */
function browserPdf(...texts: string[]): PdfContent {
  // Image names count from 0 while progress counts from 1: an empty second page has the image
  // blob:page-1 but is reported as page 2.
  return {
    pageCount: texts.length,
    readsTextLayer: true,
    pages: texts.map((text, index) => (text ? { text } : { text: '', image: `blob:page-${index}` })),
  };
}

/**
 * A PDF as the phone reads it: no text layer read, each page said to show text or not; the pages asked to be
 * drawn (by default those without text) come with an image.
 */
function phonePdf(pagesWithText: boolean[], draw: PdfPagesToDraw = 'withoutText'): PdfContent {
  // A list in draw holds page numbers from 1, while index starts at 0. With [2], index 1 is the
  // one drawn and gets 1.png; a page left out has no image property at all.
  const isDrawn = (index: number) =>
    draw === 'all' || (Array.isArray(draw) ? draw.includes(index + 1) : !pagesWithText[index]);
  return {
    pageCount: pagesWithText.length,
    readsTextLayer: false,
    pages: pagesWithText.map((hasTextLayer, index) =>
      isDrawn(index) ? { hasTextLayer, image: `file:///documents/uploadedPDF/${index}.png` } : { hasTextLayer },
    ),
  };
}

/** A phone reader of such a PDF that draws what it is asked to. */
const phoneReader = (...pagesWithText: boolean[]) =>
  jest.fn(async (_location: string, _folder: string, options: PdfReadOptions) => phonePdf(pagesWithText, options.draw));

/**
 * Gives a promise the test settles by hand, so the state can be examined while a request, a
 * reading or a recognition is still running.
 */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are set before the
  // return; the compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread last and so win over the defaults. By default the picked PDF has three
 * pages of which the second has no text, and a scan gives two images, so the recogniser is needed
 * on both paths.
 */
function setUp(overrides: Partial<ChatDependencies> = {}) {
  const deps: ChatDependencies = {
    // The real network guard is used here, so the offline cases can steer it through NetInfo
    // instead of replacing the guard.
    guard: (operation) => networkAware(operation),
    track: jest.fn(),
    // Fills {{name}} placeholders from the values, so the tests can compare finished sentences. A
    // name without a value would show up as the word "undefined" in the text.
    translate: (text, values) => (values ? text.replace(/\{\{(\w+)\}\}/g, (_m, name) => String(values[name])) : text),
    generate: jest.fn(async (): Promise<Answer> => ({ content: { form_id: 'F-1' } })),
    checkTopic: jest.fn(async () => ({ covered: true, topic: '' })),
    // The message handed over becomes the entry's text and a missing type becomes an empty string,
    // so text checks on user entries see exactly what the controller passed in.
    userMessage: ({ key, type = '', value, message }) => ({ key, type, user_type: 'user', value, text: message }),
    isOnline: jest.fn(async () => true),
    pickPdf: jest.fn(async () => ({ uri: 'blob:notes', name: 'notes.pdf', type: 'application/pdf' })),
    readPdf: jest.fn(async () => browserPdf(PAGE_ONE, '', 'Page three has words too.')),
    scan: jest.fn(async () => ['file:///scan/a.jpg', 'file:///scan/b.jpg']),
    recognize: jest.fn(async (location: string) => [`text of ${location.split('/').pop()}`, 'second line']),
    // With no setting the page limit falls back to 1, which the scan test relies on.
    scanMaxNumDocuments: () => undefined,
    ...overrides,
  };
  const scrollToEnd = jest.fn();
  const chat = new ChatController(deps, {
    scrollToEnd,
  });
  return { chat, deps, scrollToEnd };
}

/**
 * Looks a choice up in the step's own list. An unknown key throws here, so a renamed choice fails
 * with its name and step instead of as a puzzling difference in the messages.
 */
const action = (stepKey: keyof typeof PREDEFINED_PROMPT, key: string): ChatAction => {
  const found = (PREDEFINED_PROMPT[stepKey] as ChatMessage).actions?.find((choice) => choice.key === key);
  if (!found) throw new Error(`no choice ${key} on ${stepKey}`);
  // A shallow copy, so writing to the returned choice cannot change the catalogue shared by all
  // tests.
  return { ...found };
};

/**
 * Writes the conversation as "side:key" strings to check its order at a glance. Questions and
 * answers have different keys: the step copilot:questionCount is answered by user:question_count,
 * and copilot:level by user:difficulty_level.
 */
const keys = (chat: ChatController) => chat.getState().messages.map((entry) => `${entry.user_type}:${entry.key}`);

/** Lets promise chains (guard, picker, recogniser) settle under fake timers. */
async function settle(ms = 0) {
  // The async form also lets pending promise callbacks run, which the synchronous one would not.
  // With 0 the clock stands still, so a delay of 300 ms is still pending afterwards.
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Answers 10 questions, the third and first type in that order, and medium. It does not advance
 * the clock, so the request has not gone out on return; callers settle 300 ms to let it start. No
 * earlier prompt is needed for the presses to be taken.
 */
async function answerCountTypesLevel(chat: ChatController) {
  await chat.handleActionPress(action('questionCount', '10'), 'questionCount');
  await chat.handleActionPress(combinedChoice([...PREDEFINED_PROMPT.question_type.actions], [2, 0]), 'question_type');
  await chat.handleActionPress(action('level', 'medium'), 'level');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the conversation from a typed prompt', () => {
  it('runs source, count, types and difficulty in order and sends the combined type choice', async () => {
    const { chat, deps } = setUp();
    expect(chat.getState()).toMatchObject({
      isWaiting: false,
      formId: '',
      isInputVisible: false,
      isOCR: false,
      inputText: '',
    });
    expect(chat.getState().messages).toEqual([PREDEFINED_PROMPT.start]);

    await chat.handleActionPress(action('start', 'customPrompt'), 'start');
    expect(keys(chat)).toEqual(['copilot:start', 'user:type', 'copilot:message']);
    expect(chat.getState().messages[2].text).toBe('Awesome! Tell us what you have in mind.');
    // The 749 ms and then 1 ms pin the delay to exactly 750 ms: the input must still be hidden
    // just before and visible at that moment.
    await settle(749);
    expect(chat.getState().isInputVisible).toBe(false);
    await settle(1);
    expect(chat.getState().isInputVisible).toBe(true);

    expect(chat.submitPrompt('The water cycle')).toBe(true);
    expect(chat.getState().isInputVisible).toBe(false);

    await answerCountTypesLevel(chat);
    expect(keys(chat)).toEqual([
      'copilot:start',
      'user:type',
      'copilot:message',
      'user:input_type',
      'copilot:questionCount',
      'user:question_count',
      'copilot:question_type',
      'user:question_type',
      'copilot:level',
      'user:difficulty_level',
    ]);
    // Types follow the order of ticking, not of the list: [2, 0] gives yes_no before single. The
    // value joins the keys with "|" for the request, while the text joins the labels with a comma
    // for reading.
    expect(chat.getState().messages[7]).toMatchObject({ text: 'Yes / No, Single Choice', value: 'yes_no|single' });
    // The difficulty is shown as answered first and the request waits for a timer, so nothing has
    // been sent yet although the press was awaited.
    expect(deps.generate).not.toHaveBeenCalled();

    await settle(300);
    expect(deps.generate).toHaveBeenCalledWith({
      question_count: '10',
      prompt: 'The water cycle',
      difficulty_level: 'medium',
      question_type: 'yes_no|single',
      isOCR: false,
    });
    await settle();
    expect(chat.getState()).toMatchObject({ formId: 'F-1', isWaiting: false, inputText: '' });
    expect(keys(chat).at(-1)).toBe('copilot:result');
    // The list is compared as a whole, so it also shows what the controller does not track:
    // neither the typed prompt nor the choice of types. The prompt's event, create_1_promptGiven,
    // is expected in the screen's test instead.
    expect((deps.track as jest.Mock).mock.calls).toEqual([
      ['create_withAISelected', 'customPrompt'],
      ['create_2_10Question', '10'],
      ['create_4_ModerateChosen', 'medium'],
    ]);
  });

  // A blank prompt makes submitPrompt return false, adds no entry and leaves the input open, so
  // the user can go on typing.
  it.each(['', '   ', '\n\t '])('refuses the blank prompt %j and stays where it is', async (blank) => {
    const { chat } = setUp();
    await chat.handleActionPress(action('start', 'customPrompt'), 'start');
    await settle(750);
    expect(chat.submitPrompt(blank)).toBe(false);
    expect(keys(chat)).toEqual(['copilot:start', 'user:type', 'copilot:message']);
    expect(chat.getState().isInputVisible).toBe(true);
  });

  it('shows the waiting flag only while the request runs', async () => {
    // Holding the answer back keeps the request running, so the flag can be seen on before it goes
    // off.
    const answer = deferred<Answer>();
    const { chat } = setUp({ generate: jest.fn(() => answer.promise) });
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(chat.getState().isWaiting).toBe(true);
    // A numeric id is stored as text: 7 becomes "7".
    answer.resolve({ content: { form_id: 7 } });
    await settle();
    expect(chat.getState()).toMatchObject({ isWaiting: false, formId: '7' });
  });

  it('keeps one answer and one next step when a count is pressed twice quickly', async () => {
    const { chat } = setUp();
    // Neither press is awaited before the other starts, so both are under way together. The later
    // answer takes the place of the earlier one, 20 instead of 5, and the types question is added
    // once.
    const first = chat.handleActionPress(action('questionCount', '5'), 'questionCount');
    const second = chat.handleActionPress(action('questionCount', '20'), 'questionCount');
    await Promise.all([first, second]);
    expect(keys(chat)).toEqual(['copilot:start', 'user:question_count', 'copilot:question_type']);
    expect(chat.getState().messages[1]).toMatchObject({ value: '20', text: '20 questions' });
  });

  it('starts one generation when the difficulty is pressed twice', async () => {
    const { chat, deps } = setUp();
    await answerCountTypesLevel(chat);
    // The clock has not moved since the first difficulty press, so its request is still pending
    // when the second arrives. The full second afterwards gives a possible second request time to
    // show itself.
    await chat.handleActionPress(action('level', 'hard'), 'level');
    await settle(1000);
    expect(deps.generate).toHaveBeenCalledTimes(1);
  });
});

/** A typed prompt answered through to the difficulty. */
async function promptToLevel(chat: ChatController, prompt = 'Volcanoes') {
  await chat.handleActionPress(action('start', 'customPrompt'), 'start');
  await settle(750);
  chat.submitPrompt(prompt);
  await answerCountTypesLevel(chat);
  // Lets the generation start and, when its answer is ready at once, lets the outcome be added
  // too, so callers can look at the result or error directly.
  await settle(300);
}

describe('a typed topic, checked as soon as it is sent', () => {
  // Stops right after the topic check has answered, leaving the count unanswered, so a test sees
  // what the check alone added.
  async function send(chat: ChatController, prompt: string) {
    await chat.handleActionPress(action('start', 'customPrompt'), 'start');
    await settle(750);
    chat.submitPrompt(prompt);
    await settle();
  }

  it('says at once when nothing covers it, before the count, and offers what the app can do instead', async () => {
    const checkTopic = jest.fn(async () => ({ covered: false, topic: 'French vocabulary' }));
    const { chat, deps } = setUp({ checkTopic });
    await send(chat, 'Quiz me on French vocabulary');
    expect(checkTopic).toHaveBeenCalledWith('Quiz me on French vocabulary');
    // The refusal comes straight after the prompt, with no count question between: the user is not
    // led through steps for a topic that cannot be served.
    expect(keys(chat)).toEqual([
      'copilot:start',
      'user:type',
      'copilot:message',
      'user:input_type',
      'copilot:errorInTopic',
    ]);
    const refusal = chat.getState().messages.at(-1);
    expect(refusal?.text).toBe(
      'Nothing in the built-in questions covers "French vocabulary" yet. You can upload a PDF or scan your notes on it, or change the topic.',
    );
    // Nothing speaks to whoever runs the server.
    expect(refusal?.text).not.toMatch(/AI|server|README/);
    // The order matters to these tests, which press the choices by position: 0 changes the prompt
    // and 1 picks a PDF.
    expect(refusal?.actions?.map((choice) => choice.key)).toEqual(['changePrompt', 'pdf', 'scan']);

    // A new topic: the input comes back, and a covered one goes on to the count.
    checkTopic.mockImplementation(async () => ({ covered: true, topic: 'fractions' }));
    await chat.handleActionPress(refusal!.actions![0], 'errorInTopic');
    expect(chat.getState().isInputVisible).toBe(true);
    chat.submitPrompt('fractions');
    await settle();
    // The refusal has gone, and the new topic stands where the old one stood. As the lookup below
    // takes the first input_type entry, an old prompt left in the list would be found instead of
    // "fractions".
    expect(keys(chat).slice(-2)).toEqual(['user:input_type', 'copilot:questionCount']);
    expect(chat.getState().messages.find((entry) => entry.key === 'input_type')?.text).toBe('fractions');
    expect(deps.generate).not.toHaveBeenCalled();
  });

  it('a PDF instead starts again from the picked file', async () => {
    const { chat, deps } = setUp({ checkTopic: jest.fn(async () => ({ covered: false, topic: 'Kant' })) });
    await send(chat, 'Kant');
    // Position 1 is the PDF choice. Switching the source drops the typed topic and its refusal, so
    // the list holds just the start, the file and the count question.
    await chat.handleActionPress(chat.getState().messages.at(-1)!.actions![1], 'errorInTopic');
    await settle();
    expect(deps.pickPdf).toHaveBeenCalled();
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:questionCount']);
  });

  it('goes on to the count when the check cannot be made', async () => {
    // A check that fails is not a refusal: the rejection is caught and the conversation goes on as
    // for a covered topic.
    const { chat } = setUp({ checkTopic: jest.fn(async () => Promise.reject(new Error('Network Error'))) });
    await send(chat, 'Volcanoes');
    expect(keys(chat).at(-1)).toBe('copilot:questionCount');
  });
});

describe('what a generation answers besides the quiz', () => {
  it('tells when some questions come from the neighbouring difficulty', async () => {
    const generate = jest.fn(async (): Promise<Answer> => ({
      responseCode: 200,
      content: { form_id: 'F-3', notice: { borrowed: 3 } },
    }));
    const { chat } = setUp({ generate });
    await promptToLevel(chat);
    // The remark about borrowed questions is an entry of its own before the result, so the result
    // stays the last step.
    expect(keys(chat).slice(-2)).toEqual(['copilot:message', 'copilot:result']);
    expect(chat.getState().messages.at(-2)?.text).toBe(
      'There were not enough questions at the difficulty you chose, so 3 of them come from the next level.',
    );
  });

  it('offers the count that can be made as a choice, and asks again with it', async () => {
    const generate = jest.fn(async (): Promise<Answer> => ({
      responseCode: 422,
      message: 'The built-in questions hold only 7.',
      content: { question_count: 7 },
    }));
    const { chat } = setUp({ generate });
    await promptToLevel(chat);
    const error = chat.getState().messages.at(-1);
    expect(error?.text).toBe(
      'There are only enough questions on this topic, at this difficulty and of these types, for 7. Make the quiz with 7 questions, or change the topic.',
    );
    // Trying the same again would fail the same way: the count and a new prompt are offered instead.
    expect(error?.actions?.map((choice) => [choice.key, choice.text])).toEqual([
      ['count:7', '7 questions'],
      ['changePrompt', '✏️ Change the prompt'],
    ]);
    generate.mockImplementation(async () => ({ responseCode: 200, content: { form_id: 'F-7' } }));
    // Pressing count:7 answers the count again and sends the request without asking for types or
    // difficulty a second time. The old 10 is replaced in place, which is why exactly one
    // question_count entry is expected.
    await chat.handleActionPress(error!.actions![0], 'errorInAI');
    await settle();
    expect(generate).toHaveBeenLastCalledWith(
      expect.objectContaining({ question_count: '7', difficulty_level: 'medium' }),
    );
    const count = chat.getState().messages.filter((entry) => entry.key === 'question_count');
    expect(count).toEqual([expect.objectContaining({ value: '7', text: '7 questions' })]);
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });
});

describe('a failed generation', () => {
  // The answers are given as functions, so the rejected promise comes into being when the
  // controller asks for it. Built in the table, it would be rejected with nobody handling it yet.
  it.each([
    ['an answer without a form id', async (): Promise<Answer> => ({ content: {} })],
    ['an answer without content', async (): Promise<Answer> => ({})],
    ['a broken connection', async (): Promise<Answer> => Promise.reject(new Error('Network Error'))],
  ])('after %s shows the error step, and its retry sends the same request again', async (_case, failing) => {
    const generate = jest.fn(failing);
    const { chat } = setUp({ generate });
    await promptToLevel(chat);
    expect(keys(chat).at(-1)).toBe('copilot:errorInAI');
    expect(chat.getState().messages.at(-1)?.text).toBe(PREDEFINED_PROMPT.errorInAI.text);
    expect(chat.getState().isWaiting).toBe(false);

    // The second answer stays open, so the state between the retry and its outcome can be checked:
    // the error is gone, the answers are kept and the waiting flag is on.
    const retried = deferred<Answer>();
    generate.mockImplementation(() => retried.promise);
    const retry = chat.handleActionPress(action('errorInAI', 'tryAgain'), 'errorInAI');
    // A second press before the first is handled must not take away the user's answers.
    const again = chat.handleActionPress(action('errorInAI', 'tryAgain'), 'errorInAI');
    await Promise.all([retry, again]);
    // A retry takes away the last entry, the error. If the second press removed an entry too, the
    // difficulty would go with it and the repeated request would lack an answer.
    expect(keys(chat).at(-1)).toBe('user:difficulty_level');
    expect(chat.getState().isWaiting).toBe(true);
    retried.resolve({ content: { form_id: 'F-2' } });
    await settle();
    // Three presses led here, one difficulty and two retries, but just two requests: the second
    // retry press starts nothing.
    expect(generate).toHaveBeenCalledTimes(2);
    expect(generate.mock.calls[1]).toEqual(generate.mock.calls[0]);
    expect((generate.mock.calls[1] as unknown[])[0]).toMatchObject({ prompt: 'Volcanoes', difficulty_level: 'medium' });
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });

  it('says what the server said, and offers a new prompt beside trying again', async () => {
    const message = 'There is not enough material for a quiz of this size. Ask for fewer questions.';
    const generate = jest.fn(async (): Promise<Answer> => ({ responseCode: 422, message, content: null }));
    const { chat } = setUp({ generate });
    await promptToLevel(chat);
    const error = chat.getState().messages.at(-1);
    // The server's own sentence is shown, unlike the cases above, where an answer without a
    // message falls back to the standard error text.
    expect(error).toMatchObject({ key: 'errorInAI', text: message });
    expect(error?.actions?.map((choice) => choice.key)).toEqual(['changePrompt', 'tryAgain']);

    // The prompt comes back for editing; the changed one is asked with the answers already given.
    generate.mockImplementation(async () => ({ responseCode: 200, message: '', content: { form_id: 'F-9' } }));
    await chat.handleActionPress(error!.actions![0], 'errorInAI');
    // The error entry is removed and the old prompt is put back into the input, while the count,
    // types and difficulty already given stay in the list.
    expect(chat.getState()).toMatchObject({ isInputVisible: true, inputText: 'Volcanoes' });
    expect(keys(chat).at(-1)).toBe('user:difficulty_level');
    expect(chat.submitPrompt('Volcanoes of Iceland and their eruptions')).toBe(true);
    await settle();
    expect(generate).toHaveBeenLastCalledWith(
      expect.objectContaining({ prompt: 'Volcanoes of Iceland and their eruptions', question_count: '10' }),
    );
    // With those answers still in place, the changed prompt goes directly to generation: the count
    // question is not added a second time, and the prompt entry is replaced rather than repeated.
    expect(keys(chat).filter((key) => key === 'copilot:questionCount')).toHaveLength(1);
    expect(chat.getState().messages.find((entry) => entry.key === 'input_type')?.text).toBe(
      'Volcanoes of Iceland and their eruptions',
    );
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });

  it('tells the user when the text gave a shorter quiz than asked, and only then', async () => {
    // The helper asks for 10 questions, so an answer with 8 falls short and needs the remark,
    // placed just before the result, while 10 meets the request.
    for (const [given, notice] of [
      [8, '8 questions — this text gives no more good ones.'],
      [10, undefined],
    ] as const) {
      const generate = jest.fn(async (): Promise<Answer> => ({ content: { form_id: 'F-2', question_count: given } }));
      const { chat } = setUp({ generate });
      await promptToLevel(chat);
      const messages = chat.getState().messages;
      expect(messages.at(-1)?.key).toBe('result');
      expect(messages.at(-2)?.text === notice).toBe(notice !== undefined);
    }
  });

  // A failed request is followed by a look at the connection. With none, the network text replaces
  // the error's own, and changing the prompt is not offered because it would not help. The same
  // kind of failure while online shows the standard text.
  it('offline, says so and offers only to try again', async () => {
    const { chat } = setUp({
      generate: jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      isOnline: jest.fn(async () => false),
    });
    await promptToLevel(chat);
    const error = chat.getState().messages.at(-1);
    expect(error).toMatchObject({ key: 'errorInAI', text: 'There is no internet connection!' });
    expect(error?.actions?.map((choice) => choice.key)).toEqual(['tryAgain']);
  });

  // A message counts only with a failing response code, and it is trimmed. An empty one gives
  // undefined rather than an empty text, so that the caller can use its standard wording.
  it.each([
    [{ responseCode: 422, message: ' Too few sentences. ' }, 'Too few sentences.'],
    [{ responseCode: 200, message: 'Your quiz is ready.' }, undefined],
    [{ responseCode: 500, message: '' }, undefined],
    [undefined, undefined],
  ])('takes the server’s words from %j', (answer, shown) => {
    expect(failureMessageOf(answer)).toBe(shown);
  });
});

describe('a picked PDF', () => {
  it('reads pages from their text layer and recognises only a page without one, before asking anything', async () => {
    const page = deferred<string[]>();
    const recognize = jest.fn(() => page.promise);
    const { chat, deps } = setUp({ recognize });
    // Text already in the input must not mix with the document's text; the picked file has to
    // clear it before the reading is done.
    chat.setInputText('left over from before');
    const press = chat.handleActionPress(action('start', 'pdf'), 'start');
    await settle();
    expect(deps.readPdf).toHaveBeenCalledWith('blob:notes', 'uploadedPDF', expect.objectContaining({ maxPages: 200 }));
    expect(chat.getState().inputText).toBe('');
    // Pages 1 and 3 brought their own text, so the one image goes to the recogniser. Progress
    // still gives the page's place in the whole document, 2 of 3, not 1 of 1.
    expect(recognize.mock.calls).toEqual([['blob:page-1']]);
    expect(chat.getState().recognition).toEqual({ page: 2, pageCount: 3 });
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile']);
    expect(chat.getState().messages[1]).toMatchObject({ type: 'file', text: 'Selected: notes.pdf' });
    // The entry holds one item per page in document order. A page with text has an empty uri, and
    // the scanned one has its image and an empty text until the recogniser answers.
    expect(chat.getState().messages[1].value).toEqual([
      { uri: '', name: 'notes.pdf', type: 'application/pdf', pageCount: 3, text: PAGE_ONE },
      { uri: 'blob:page-1', name: 'notes.pdf', type: 'application/pdf', pageCount: 3, text: '' },
      { uri: '', name: 'notes.pdf', type: 'application/pdf', pageCount: 3, text: 'Page three has words too.' },
    ]);

    // The lone "|" has no words and is dropped from the page's text, as the joined page below
    // shows.
    page.resolve(['Glaciers carve valleys.', '|', 'Meltwater feeds rivers.']);
    await press;
    expect(chat.getState()).toMatchObject({ recognition: null, isOCR: true });
    expect(keys(chat).at(-1)).toBe('copilot:questionCount');
    await answerCountTypesLevel(chat);
    await settle(300);
    const pages = [PAGE_ONE, 'Glaciers carve valleys.\nMeltwater feeds rivers.', 'Page three has words too.'];
    // The same text is sent in two forms: the prompt is every page followed by a line break, while
    // pdf_pages keeps the pages apart. One recognised page is enough to set isOCR for the whole
    // document.
    expect(deps.generate).toHaveBeenCalledWith({
      question_count: '10',
      prompt: pages.map((text) => `${text}\n`).join(''),
      difficulty_level: 'medium',
      question_type: 'yes_no|single',
      isOCR: true,
      pdf_pages: pages,
    });
    expect((deps.track as jest.Mock).mock.calls.slice(0, 2)).toEqual([
      ['create_uploadPDFSelected', 'pdf'],
      ['create_1_PDFUploaded', ''],
    ]);
  });

  it('shows the selection and how far the reading has got while a long document is read', async () => {
    const read = deferred<PdfContent>();
    const readPdf = jest.fn(
      (_location: string, _folder: string, options: { onPage?: (page: number, count: number) => void }) => {
        // The reader reports two pages before its promise settles, so the latest one, 2 of 40, has
        // to be on show while the reading is still open. It is cleared to null once the document
        // is read.
        options.onPage?.(1, 40);
        options.onPage?.(2, 40);
        return read.promise;
      },
    );
    const { chat } = setUp({ readPdf });
    const press = chat.handleActionPress(action('start', 'pdf'), 'start');
    await settle();
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile']);
    expect(chat.getState().recognition).toEqual({ page: 2, pageCount: 40 });
    read.resolve(browserPdf(PAGE_ONE));
    await press;
    expect(chat.getState().recognition).toBeNull();
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:questionCount']);
  });

  it('sends a document with text on every page exactly as its text layer reads, not as recognised text', async () => {
    const { chat, deps } = setUp({ readPdf: jest.fn(async () => browserPdf(PAGE_ONE, 'Second page words here.')) });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    // No page needed the recogniser, so isOCR stays false even though the source is a file.
    expect(deps.recognize).not.toHaveBeenCalled();
    expect(deps.generate).toHaveBeenCalledWith(
      expect.objectContaining({
        prompt: `${PAGE_ONE}\nSecond page words here.\n`,
        pdf_pages: [PAGE_ONE, 'Second page words here.'],
        isOCR: false,
      }),
    );
  });

  it('counts a page the recogniser fails on as a page without text and keeps the others', async () => {
    const { chat, deps } = setUp({
      readPdf: jest.fn(async () => browserPdf(PAGE_ONE, '', '')),
      recognize: jest.fn(async (location: string) => {
        // Matches blob:page-1, the second page. Its failure must not end the reading: the page
        // keeps its place with an empty text, so the third page's text is still at the third
        // position.
        if (location.endsWith('1')) throw new Error('unreadable');
        return ['Deserts get little rain.'];
      }),
    });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(deps.generate).toHaveBeenCalledWith(
      expect.objectContaining({ pdf_pages: [PAGE_ONE, '', 'Deserts get little rain.'], isOCR: true }),
    );
  });

  // Each row has a name, the dependencies that cause the refusal and the wording expected. In the
  // first row the reader would succeed, so the refusal has to come from the picked file's name or
  // type. A PdfReadError gives its kind, and for too many pages also the number shown to the user;
  // another error counts as a file that cannot be opened.
  const refusals: Array<[string, Partial<ChatDependencies>, RegExp]> = [
    [
      'a file that is not a PDF',
      { pickPdf: jest.fn(async () => ({ uri: 'blob:x', name: 'notes.txt', type: 'text/plain' })) },
      /^This file is not a PDF\./,
    ],
    [
      'a file with a .pdf name that is no PDF',
      { readPdf: jest.fn(() => Promise.reject(new PdfReadError('unreadable'))) },
      /^This file cannot be opened as a PDF\./,
    ],
    [
      'a file the reader fails on for any other reason',
      { readPdf: jest.fn(() => Promise.reject(new Error('Invalid PDF structure'))) },
      /^This file cannot be opened as a PDF\./,
    ],
    [
      'a PDF locked by a password',
      { readPdf: jest.fn(() => Promise.reject(new PdfReadError('password'))) },
      /protected by a password/,
    ],
    [
      'a PDF with too many pages',
      { readPdf: jest.fn(() => Promise.reject(new PdfReadError('tooManyPages', 250))) },
      /^This PDF has 250 pages; a quiz can be made from at most 200\./,
    ],
    [
      'a PDF without pages',
      { readPdf: jest.fn(async () => ({ pageCount: 0, pages: [], readsTextLayer: true })) },
      /^This PDF has no pages\./,
    ],
    [
      'a PDF with no text and nothing legible on its pages',
      { readPdf: jest.fn(async () => browserPdf('', '')), recognize: jest.fn(async () => ['| |', '—', 'x']) },
      /^No text could be found in this PDF/,
    ],
  ];

  it.each(refusals)('refuses %s at once, says why, and asks nothing else', async (_case, overrides, reason) => {
    const { chat, deps } = setUp(overrides);
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await settle();
    // The refused file stays visible above its error, and the count question is not reached, so
    // the user does not answer steps for a file that cannot be used.
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:errorInPDF']);
    const error = chat.getState().messages[2];
    expect(error.text).toMatch(reason);
    expect(error.actions?.map((choice) => choice.key)).toEqual(['pickAnotherFile', 'tryAgain']);
    expect(chat.getState().inputText).toBe('');
    expect(deps.generate).not.toHaveBeenCalled();
  });

  it('after a refusal, takes another file in place of the refused one, or goes back to the sources', async () => {
    // The type is written out because a function that just rejects would be inferred as never
    // giving a PDF, and the later implementation that resolves would not compile.
    const readPdf = jest.fn<Promise<PdfContent>, []>(() => Promise.reject(new PdfReadError('unreadable')));
    // The picker gives no type here, so the file name has to be enough for the file to be read.
    const pickPdf = jest.fn(async () => ({ uri: 'blob:a', name: 'fake.pdf' }));
    const { chat } = setUp({ readPdf, pickPdf });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    const pickAnother = chat.getState().messages[2].actions![0];

    // A closed picker leaves the refusal as it was.
    pickPdf.mockImplementationOnce(() => Promise.reject(new Error('document_pick_cancelled')));
    await chat.handleActionPress(pickAnother, 'errorInPDF');
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:errorInPDF']);

    pickPdf.mockImplementation(async () => ({ uri: 'blob:b', name: 'good.pdf' }));
    readPdf.mockImplementation(async () => browserPdf(PAGE_ONE));
    await chat.handleActionPress(pickAnother, 'errorInPDF');
    await settle();
    // The new file takes the place of the refused one, and the error goes with it.
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:questionCount']);
    expect(chat.getState().messages[1].text).toBe('Selected: good.pdf');

    const refused = setUp({ readPdf: jest.fn(() => Promise.reject(new PdfReadError('unreadable'))) }).chat;
    await refused.handleActionPress(action('start', 'pdf'), 'start');
    // After a refused file "tryAgain" goes back to the sources, removing both the error and the
    // file entry. After a failed generation the same key repeats the request instead.
    await refused.handleActionPress(action('errorInPDF', 'tryAgain'), 'errorInPDF');
    expect(keys(refused)).toEqual(['copilot:start']);
  });

  it('after a failed generation offers another file, which starts the conversation again from it', async () => {
    const generate = jest.fn(async (): Promise<Answer> => ({ responseCode: 422, message: 'Not enough text.' }));
    const { chat, deps } = setUp({ generate, readPdf: jest.fn(async () => browserPdf(PAGE_ONE)) });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    const error = chat.getState().messages.at(-1);
    expect(error).toMatchObject({ key: 'errorInAI', text: 'Not enough text.' });
    // With a PDF as the source there is no prompt to edit, so another file is offered where a
    // typed prompt would offer changePrompt.
    expect(error?.actions?.map((choice) => choice.key)).toEqual(['pickAnotherFile', 'tryAgain']);
    await chat.handleActionPress(error!.actions![0], 'errorInAI');
    await settle();
    expect(deps.pickPdf).toHaveBeenCalledTimes(2);
    // A new document starts over: the count, types and difficulty given for the old file are gone
    // and the count is asked again.
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:questionCount']);
  });

  it.each([['the picker is closed', { pickPdf: jest.fn(() => Promise.reject(new Error('document_pick_cancelled'))) }]])(
    'adds nothing when %s',
    async (_case, overrides) => {
      const { chat, deps } = setUp(overrides);
      // The picker's rejection is handled inside the controller. If it came through, this await
      // would throw and the test would fail.
      await chat.handleActionPress(action('start', 'pdf'), 'start');
      expect(keys(chat)).toEqual(['copilot:start']);
      expect(deps.track).not.toHaveBeenCalledWith('create_1_PDFUploaded', '');
    },
  );
});

describe('a picked PDF on a phone, which reads no text layers', () => {
  // At 2,000,000 bytes the file is small enough to be sent as it is. The flags say, page by page,
  // whether the phone sees text there; the text itself is not available on the device.
  const onPhone = (...pagesWithText: boolean[]) => ({
    pickPdf: jest.fn(async () => ({ uri: 'file:///cache/notes.pdf', name: 'notes.pdf', size: 2_000_000 })),
    readPdf: phoneReader(...pagesWithText),
  });
  // The file as the request carries it: the type is filled in although the picker gave none, and
  // the size is not among its fields.
  const file = [{ uri: 'file:///cache/notes.pdf', name: 'notes.pdf', type: 'application/pdf' }];
  const made: Answer = { responseCode: 200, message: '', content: { form_id: 'F-3' } };

  it('sends a PDF whose pages all show text as the file itself, recognising nothing', async () => {
    const { chat, deps } = setUp(onPhone(true, true));
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(keys(chat).at(-1)).toBe('copilot:questionCount');
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(deps.recognize).not.toHaveBeenCalled();
    // A null in pdf_pages marks a page whose text the device does not have and the server is to
    // read from the file. The prompt is empty because no page was read here.
    expect(deps.generate).toHaveBeenCalledWith(
      expect.objectContaining({ prompt: '', isOCR: false, file, pdf_pages: [null, null] }),
    );
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });

  it('recognises the scanned pages of a mixed PDF before the count step, and sends them beside the file', async () => {
    const { chat, deps } = setUp(onPhone(true, false, true));
    const progress: unknown[] = [];
    // Progress is back to null when the press is done, so it is recorded at each change instead of
    // being looked up at the end.
    chat.subscribe(() => progress.push(chat.getState().recognition));
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(deps.recognize).toHaveBeenCalledTimes(1);
    expect(deps.recognize).toHaveBeenCalledWith('file:///documents/uploadedPDF/1.png');
    expect(progress).toContainEqual({ page: 2, pageCount: 3 });
    expect(keys(chat).at(-1)).toBe('copilot:questionCount');
    await answerCountTypesLevel(chat);
    await settle(300);
    // The list keeps the page order: the recognised text stands at the second position, between
    // two pages left to the file. The image 1.png belongs to page 2, as images count from 0.
    expect(deps.generate).toHaveBeenCalledWith(
      expect.objectContaining({ prompt: '', isOCR: true, file, pdf_pages: [null, 'text of 1.png\nsecond line', null] }),
    );
  });

  it('reads a PDF of scanned pages on the device and sends its text, as the browser does', async () => {
    const { chat, deps } = setUp(onPhone(false, false));
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    const sent = jest.mocked(deps.generate).mock.calls[0][0];
    expect(sent).toMatchObject({ prompt: 'text of 0.png\nsecond line\ntext of 1.png\nsecond line\n', isOCR: true });
    // When no page shows text, everything there is to know has been recognised on the device, so
    // the text goes alone and the file is left out.
    expect(sent).not.toHaveProperty('file');
  });

  it('refuses a PDF with nothing legible on any page before the count step', async () => {
    // A single page without text and a recogniser that finds nothing: the document is refused at
    // once, before the user answers further steps.
    const { chat, deps } = setUp({ ...onPhone(false), recognize: jest.fn(async () => []) });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(keys(chat)).toEqual(['copilot:start', 'user:selectedFile', 'copilot:errorInPDF']);
    expect(chat.getState().messages.at(-1)?.text).toMatch(/^No text could be found in this PDF/);
    expect(deps.generate).not.toHaveBeenCalled();
  });

  it('recognises the pages the server names as empty and sends the file again with them', async () => {
    // The phone said both pages show text, but the server finds page 2 empty. The first answer
    // names that page and the second accepts the repeated request.
    const generate = jest
      .fn<Promise<Answer>, unknown[]>()
      .mockResolvedValueOnce({
        responseCode: 422,
        message: 'Page 2 of the PDF has no text to read (scanned).',
        content: { empty_pages: [2] },
      })
      .mockResolvedValueOnce(made);
    const overrides = onPhone(true, true);
    const { chat, deps } = setUp({ ...overrides, generate });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    // The file is read a second time just to draw the named page. The number is passed on as the
    // server gave it, counting from 1, and the image that comes back is 1.png.
    expect(overrides.readPdf).toHaveBeenLastCalledWith(
      'file:///cache/notes.pdf',
      'uploadedPDF',
      expect.objectContaining({ draw: [2] }),
    );
    // Page 1 is left to the file in the second request too, so it stays null there and is not
    // recognised.
    expect(deps.recognize).toHaveBeenCalledTimes(1);
    expect(generate.mock.calls[1][0]).toMatchObject({
      file,
      isOCR: true,
      pdf_pages: [null, 'text of 1.png\nsecond line'],
    });
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });

  it('recognises every page on the device when the server cannot read the file', async () => {
    const generate = jest
      .fn<Promise<Answer>, unknown[]>()
      .mockResolvedValueOnce({ responseCode: 413, message: 'The file is too large. Send a file of at most 20 MB.' })
      .mockResolvedValueOnce(made);
    // Page 2 shows no text and was already recognised when the file was picked. After the refusal
    // only page 1 is still missing, which is why the second reading draws [1] and not both.
    const overrides = onPhone(true, false);
    const { chat } = setUp({ ...overrides, generate });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(overrides.readPdf).toHaveBeenLastCalledWith(
      'file:///cache/notes.pdf',
      'uploadedPDF',
      expect.objectContaining({ draw: [1] }),
    );
    // Now every page has a text of its own, so the prompt can be built from them and the file is
    // left out. The user presses nothing in between; the fallback runs within the same generation.
    expect(generate.mock.calls[1][0]).toMatchObject({
      prompt: 'text of 0.png\nsecond line\ntext of 1.png\nsecond line\n',
      pdf_pages: ['text of 0.png\nsecond line', 'text of 1.png\nsecond line'],
      isOCR: true,
    });
    expect(generate.mock.calls[1][0]).not.toHaveProperty('file');
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });

  it('reads a file too large to send on the device from the start, every page drawn', async () => {
    const readPdf = phoneReader(true, true);
    // The size of 31,700,000 bytes is over the 20 MB named in the server's refusal. The controller
    // sees this before sending, has all pages drawn at the first reading, and so makes one request
    // rather than a failed one and a repeat.
    const pickPdf = jest.fn(async () => ({ uri: 'file:///cache/scan.pdf', name: 'scan.pdf', size: 31_700_000 }));
    const { chat, deps } = setUp({ pickPdf, readPdf });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(readPdf).toHaveBeenCalledWith(
      'file:///cache/scan.pdf',
      'uploadedPDF',
      expect.objectContaining({ draw: 'all' }),
    );
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(deps.generate).toHaveBeenCalledTimes(1);
    expect(jest.mocked(deps.generate).mock.calls[0][0]).not.toHaveProperty('file');
    expect(jest.mocked(deps.generate).mock.calls[0][0].prompt).toContain('text of 1.png');
  });

  it('says so when neither the server nor the recogniser finds any text', async () => {
    const { chat, deps } = setUp({
      ...onPhone(true),
      generate: jest.fn(async () => ({ responseCode: 400, message: 'The file could not be read as a PDF document.' })),
      recognize: jest.fn(async () => []),
    });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    // With no text recognised there is nothing to send a second time, so the request is not
    // repeated. The step shown is the PDF's error and not the general one, whose retry would send
    // the same file again.
    expect(deps.generate).toHaveBeenCalledTimes(1);
    expect(chat.getState().messages.at(-1)).toMatchObject({ key: 'errorInPDF' });
    expect(chat.getState().messages.at(-1)?.text).toMatch(/^No text could be found in this PDF/);
  });

  // The response code alone does not decide: 413 stands for a file that is too large but also for
  // a prompt that is too long, and 422 occurs on both sides. Mentioning a PDF is not enough
  // either, as the refusal that suggests uploading one shows. Counting such a case as unreadable
  // would start a needless recognition of every page.
  it.each([
    [{ responseCode: 422, message: 'The PDF has no text to read (it may be scanned pages).' }, true],
    [{ responseCode: 400, message: 'The file could not be read as a PDF document.' }, true],
    [{ responseCode: 422, message: 'Page 3 of the PDF could not be read.' }, true],
    [{ responseCode: 413, message: 'The file is too large. Send a file of at most 20 MB.' }, true],
    [{ responseCode: 413, message: 'The PDF unpacks to more than 64 MB. Send a smaller document.' }, true],
    [{ responseCode: 503, message: 'The server is reading other documents. Try again in a moment.' }, true],
    [{ responseCode: 413, message: 'The prompt is too long. Send at most 24,000 characters.' }, false],
    [{ responseCode: 422, message: 'There is not enough material for a quiz of this size.' }, false],
    [
      { responseCode: 422, message: 'The built-in questions do not cover "Short". To make this quiz, upload a PDF.' },
      false,
    ],
    [{ responseCode: 401, message: 'Please sign in to continue.' }, false],
    [{ responseCode: 500, message: 'Something went wrong on the server. Please try again.' }, false],
  ])('tells a file the server cannot read from other refusals: %j', (answer, unreadable) => {
    expect(isFileUnreadable(answer)).toBe(unreadable);
  });

  it('takes only page numbers from the pages the server names', () => {
    // Pages count from 1, so 0 is dropped, and so are the text "x" and the fraction 3.5, which
    // leaves 2 and 4. Content that is null gives an empty list rather than an error.
    expect(emptyPagesOf({ content: { empty_pages: [2, 0, 'x', 3.5, 4] } })).toEqual([2, 4]);
    expect(emptyPagesOf({ content: null })).toEqual([]);
  });
});

describe('a scan', () => {
  it('becomes one page image per scanned image, in order, and is read before the next step', async () => {
    const { chat, deps } = setUp();
    await chat.handleActionPress(action('start', 'scan'), 'start');
    // The limit passed on is 1, yet both images the scanner returns are kept: the controller does
    // not cut the result down to the limit.
    expect(deps.scan).toHaveBeenCalledWith(1);
    // The page names count from 0 and take the type image/jpeg, while pageCount is the number of
    // images in the whole scan.
    expect(chat.getState().messages[1]).toMatchObject({
      key: 'selectedFile',
      text: 'scannedDocument.jpg',
      value: [
        { uri: 'file:///scan/a.jpg', name: 'scannedDocument_0.jpg', type: 'image/jpeg', pageCount: 2 },
        { uri: 'file:///scan/b.jpg', name: 'scannedDocument_1.jpg', type: 'image/jpeg', pageCount: 2 },
      ],
    });
    expect(deps.track).toHaveBeenCalledWith('create_1_Scanned', '');
    await settle();
    expect(keys(chat).at(-1)).toBe('copilot:questionCount');
    // Each page's lines are joined by line breaks and the page itself ends with one, the same form
    // a PDF's prompt has.
    expect(chat.getState()).toMatchObject({
      isOCR: true,
      inputText: 'text of a.jpg\nsecond line\ntext of b.jpg\nsecond line\n',
    });
  });

  it('refuses pages on which nothing can be read, and offers to scan again', async () => {
    // The recogniser may answer with one string as well as with a list of lines; an empty string
    // counts as a page without text.
    const { chat } = setUp({ recognize: jest.fn(async () => '') });
    await chat.handleActionPress(action('start', 'scan'), 'start');
    await settle();
    const error = chat.getState().messages.at(-1);
    expect(error?.text).toMatch(/^No text could be read on the scanned pages/);
    expect(error?.actions?.map((choice) => choice.key)).toEqual(['scanAgain', 'tryAgain']);
  });

  it('asks the scanner for the configured number of pages, read at each scan', async () => {
    let setting: unknown = '4';
    // The setting is given as a function, so changing the variable between the presses must change
    // the limit: 4 first, then 2. An empty scan adds nothing, which leaves the start step open for
    // the second press.
    const { chat, deps } = setUp({ scanMaxNumDocuments: () => setting, scan: jest.fn(async () => []) });
    await chat.handleActionPress(action('start', 'scan'), 'start');
    setting = '2';
    await chat.handleActionPress(action('start', 'scan'), 'start');
    expect((deps.scan as jest.Mock).mock.calls).toEqual([[4], [2]]);
  });

  // Numbers and numeric strings are both taken. Missing, zero, negative or unreadable settings
  // fall back to 1, so a wrong setting still allows a scan.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['many', 1],
    ['-3', 1],
    ['5', 5],
    [3, 3],
  ])('allows %p as %i page(s) per scan', (setting, pages) => {
    expect(scanPageLimit(setting)).toBe(pages);
  });

  // An empty scan and a failing scanner end alike: no entry is added, no error step is shown, and
  // the press itself does not reject.
  it.each([
    ['no image', { scan: jest.fn(async () => []) }],
    ['a scanner failure', { scan: jest.fn(() => Promise.reject(new Error('camera unavailable'))) }],
  ])('adds nothing after %s', async (_case, overrides) => {
    const { chat } = setUp(overrides);
    await chat.handleActionPress(action('start', 'scan'), 'start');
    expect(keys(chat)).toEqual(['copilot:start']);
  });
});

describe('recognised text', () => {
  // Lines without words, such as "  | |  ", are dropped, and the rest are joined by line breaks,
  // whether they came as a list or as one string. "Ok" alone gives an empty text, so having
  // letters is not enough for a page to count as read.
  it.each([
    [['Glaciers carve valleys.', '', '  | |  ', 'Rivers flow.'], 'Glaciers carve valleys.\nRivers flow.'],
    ['One line of words\nand another', 'One line of words\nand another'],
    [['|', '—', 'x'], ''],
    [['Ok'], ''],
    [[], ''],
  ])('of %j is %j', (answer, text) => {
    expect(recognisedText(answer)).toBe(text);
  });
});

describe('offline', () => {
  it.each([
    ['a source', 'start', action('start', 'customPrompt')],
    ['a count', 'questionCount', action('questionCount', '5')],
    ['a difficulty', 'level', action('level', 'easy')],
  ])('choosing %s shows the toast and changes nothing', async (_case, stepKey, choice) => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Answers one connection check as offline. It takes the place of the real state just once, so
    // the guard's check in this test uses it up.
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as NetInfoState);
    const { chat, deps } = setUp();
    await chat.handleActionPress(choice, stepKey);
    // A second is longer than the delays for the input (750 ms) and the generation (300 ms), so a
    // step that had been scheduled despite the guard would have happened by now.
    await settle(1000);
    expect(toast).toHaveBeenCalledWith('There is no internet connection!', 'error');
    // Restored by hand, because the afterEach of these tests resets just the timers.
    toast.mockRestore();
    expect(chat.getState().messages).toEqual([PREDEFINED_PROMPT.start]);
    expect(deps.track).not.toHaveBeenCalled();
    expect(deps.generate).not.toHaveBeenCalled();
    expect(deps.pickPdf).not.toHaveBeenCalled();
  });
});

describe('the entry rules', () => {
  const copilot = (key: string): ChatMessage => ({ key, user_type: 'copilot', text: key });
  const user = (key: string, value: unknown): ChatMessage => ({ key, user_type: 'user', text: String(value), value });

  it('replaces an answered step in place and does not repeat the next step', () => {
    const list = addEntries([copilot('start')], [user('question_count', '5'), copilot('question_type')]);
    // The entries come in the opposite order this time, with the same outcome: the user's answer
    // is replaced where it stood, and question_type, already in the list, is not added again.
    const again = addEntries(list, [copilot('question_type'), user('question_count', '10')]);
    expect(again.map((entry) => entry.key)).toEqual(['start', 'question_count', 'question_type']);
    expect(again[1].value).toBe('10');
    // The earlier list still says 5, so addEntries returns a new list and leaves the one it was
    // given unchanged.
    expect(list[1].value).toBe('5');
  });

  it('uses only the first entry of each side and appends the user entry first', () => {
    // Of four entries two are kept, the first user entry and the first copilot entry. The user's
    // goes first although the copilot's came first in the argument, since an answer precedes the
    // next question.
    const list = addEntries([], [copilot('a'), copilot('b'), user('x', 1), user('y', 2)]);
    expect(list.map((entry) => entry.key)).toEqual(['x', 'a']);
  });

  it('leaves an empty list empty when the last entry is removed', () => {
    expect(removeLastEntry([])).toEqual([]);
  });

  it('combines ticked types in tick order', () => {
    const types = [...PREDEFINED_PROMPT.question_type.actions];
    // Positions are taken in the order given: index 2 is yes_no and index 0 is single. One tick
    // gives the plain key without a separator.
    expect(combinedChoice(types, [2, 0])).toEqual({ key: 'yes_no|single', text: 'Yes / No, Single Choice' });
    expect(combinedChoice(types, [0])).toEqual({ key: 'single', text: 'Single Choice' });
  });

  it('keeps the page images of one document shared across later answers, so they are read once', async () => {
    const { chat, deps } = setUp();
    await chat.handleActionPress(action('start', 'scan'), 'start');
    const pages = chat.getState().messages[1].value as PageImage[];
    await answerCountTypesLevel(chat);
    await settle(300);
    // Compared by identity: later answers must carry on the same array, since the recognised texts
    // belong to its pages. A copy made at each step could lose them and have the pages read again;
    // two images and two calls show that this does not happen.
    expect(chat.getState().messages[1].value).toBe(pages);
    expect(deps.recognize).toHaveBeenCalledTimes(2);
  });
});

describe('an unfinished conversation kept for a later visit', () => {
  /** Keeps the drafts as the chat screen writes them, through storage, after every change. */
  function keepDrafts(chat: ChatController) {
    const kept: { last: unknown } = { last: null };
    chat.subscribe(() => {
      const draft = chat.draft();
      // The draft has three meanings: an object is to be stored, null says there is nothing to
      // keep and replaces what was stored, and undefined leaves the stored one as it is. Going
      // through JSON shows that the draft survives being written as text.
      if (draft !== undefined) kept.last = JSON.parse(JSON.stringify(draft));
    });
    return kept;
  }

  it('takes a typed prompt up after the count and types, and makes the quiz with the answers given before', async () => {
    const first = setUp();
    const kept = keepDrafts(first.chat);
    // A conversation still at its first step has nothing worth keeping.
    expect(first.chat.draft()).toBeNull();
    await first.chat.handleActionPress(action('start', 'customPrompt'), 'start');
    await settle(750);
    first.chat.submitPrompt('The water cycle');
    await first.chat.handleActionPress(action('questionCount', '10'), 'questionCount');
    await first.chat.handleActionPress(
      combinedChoice([...PREDEFINED_PROMPT.question_type.actions], [2, 0]),
      'question_type',
    );
    first.chat.dispose();

    const { chat, deps } = setUp();
    expect(chat.restore(kept.last as ChatDraft)).toBe(true);
    // The disposed controller can still be read, so its list serves as the measure for the
    // restored one.
    expect(keys(chat)).toEqual(keys(first.chat));
    await chat.handleActionPress(action('level', 'hard'), 'level');
    // While the quiz is about to be made the draft is undefined, so storage keeps the version from
    // before the difficulty was answered. Leaving at this moment therefore does not lose the
    // conversation.
    expect(chat.draft()).toBeUndefined();
    await settle(300);
    expect(deps.generate).toHaveBeenCalledWith({
      question_count: '10',
      prompt: 'The water cycle',
      difficulty_level: 'hard',
      question_type: 'yes_no|single',
      isOCR: false,
    });
    await settle();
    // Once the quiz exists there is nothing left to resume, and null clears the stored draft.
    expect(chat.draft()).toBeNull();
  });

  it('keeps a read PDF as its pages’ text, and asks the difficulty again when the page was left while making', async () => {
    // This request never settles, which leaves the first controller waiting just as when the user
    // goes away during the making.
    const first = setUp({ generate: jest.fn(() => new Promise<Answer>(() => undefined)) });
    const kept = keepDrafts(first.chat);
    await first.chat.handleActionPress(action('start', 'pdf'), 'start');
    await settle();
    await answerCountTypesLevel(first.chat);
    await settle(300);
    expect(first.chat.getState().isWaiting).toBe(true);
    // A blob address is valid only while the page that made it is open, so a stored one would lead
    // nowhere on a later visit. The pages' text is kept instead.
    expect(JSON.stringify(kept.last)).not.toContain('"uri":"blob:');

    const { chat, deps } = setUp();
    chat.restore(kept.last as ChatDraft);
    // The difficulty was already answered, but the draft dates from before that answer. The
    // question therefore comes last again, and pressing it starts a new request, while the count
    // and types are kept.
    expect(keys(chat).at(-1)).toBe('copilot:level');
    expect(keys(chat)).toContain('user:question_count');
    await chat.handleActionPress(action('level', 'easy'), 'level');
    await settle(300);
    expect(deps.generate).toHaveBeenCalledWith(
      expect.objectContaining({
        difficulty_level: 'easy',
        pdf_pages: [PAGE_ONE, 'text of blob:page-1\nsecond line', 'Page three has words too.'],
      }),
    );
    // The restored pages already carry their text, including the recognised second page, so
    // neither the reader nor the recogniser is called.
    expect(deps.readPdf).not.toHaveBeenCalled();
    expect(deps.recognize).not.toHaveBeenCalled();
  });

  it('never replaces a conversation under way, and keeps nothing of a file only the server can read', async () => {
    // Both pages show text that the phone cannot read, so the file would be needed to go on. The
    // draft is null even though the conversation has reached the count question.
    const { chat } = setUp({ readPdf: jest.fn(async () => phonePdf([true, true])) });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await settle();
    expect(keys(chat)).toContain('copilot:questionCount');
    expect(chat.draft()).toBeNull();
    const other = setUp();
    await other.chat.handleActionPress(action('questionCount', '5'), 'questionCount');
    const draft: ChatDraft = { messages: chat.getState().messages, inputText: '', isInputVisible: false, isOCR: false };
    // This controller already has an answer, so restore returns false and leaves its messages as
    // they were; a draft may fill only a conversation that has not begun.
    expect(other.chat.restore(draft)).toBe(false);
    expect(keys(other.chat)).toEqual(['copilot:start', 'user:question_count', 'copilot:question_type']);
  });
});
