import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { Toast } from '@core';
import { networkAware } from '@app/state/uiActions';
import { ChatController } from '../chatController';
import type { ChatDependencies } from '../chatController';
import { addEntries, combinedChoice, removeLastEntry, scanPageLimit } from '../chatFlow';
import { PREDEFINED_PROMPT } from '../predefinedPrompt';
import type { ChatAction, ChatMessage, PageImage } from '../predefinedPrompt';

type Answer = Awaited<ReturnType<ChatDependencies['generate']>>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(overrides: Partial<ChatDependencies> = {}) {
  const deps: ChatDependencies = {
    guard: (operation) => networkAware(operation),
    track: jest.fn(),
    translate: (text) => text,
    generate: jest.fn(async (): Promise<Answer> => ({ content: { form_id: 'F-1' } })),
    userMessage: ({ key, type = '', value, message }) => ({ key, type, user_type: 'user', value, text: message }),
    pickPdf: jest.fn(async () => ({ uri: 'file:///cache/notes.pdf', name: 'notes.pdf' })),
    renderPdf: jest.fn(async (_location: string, folder: string) => ({
      pageCount: 3,
      pages: [0, 1, 2].map((index) => `file:///documents/${folder}/${index}.png`),
    })),
    scan: jest.fn(async () => ['file:///scan/a.jpg', 'file:///scan/b.jpg']),
    recognize: jest.fn(async (location: string) => [`text of ${location.split('/').pop()}`, 'second line']),
    scanMaxNumDocuments: () => undefined,
    ...overrides,
  };
  const scrollToEnd = jest.fn();
  const chat = new ChatController(deps, {
    userName: 'Ada',
    scrollToEnd,
    fillName: (text, name) => text.format({ name }),
  });
  return { chat, deps, scrollToEnd };
}

const action = (stepKey: keyof typeof PREDEFINED_PROMPT, key: string): ChatAction => {
  const found = (PREDEFINED_PROMPT[stepKey] as ChatMessage).actions?.find((choice) => choice.key === key);
  if (!found) throw new Error(`no choice ${key} on ${stepKey}`);
  return { ...found };
};

const keys = (chat: ChatController) => chat.getState().messages.map((entry) => `${entry.user_type}:${entry.key}`);

/** Lets promise chains (guard, picker, recogniser) settle under fake timers. */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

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
    await settle(749);
    expect(chat.getState().isInputVisible).toBe(false);
    await settle(1);
    expect(chat.getState().isInputVisible).toBe(true);

    // What the chat screen does when the prompt is sent.
    chat.setInputText('The water cycle');
    chat.addMessage(
      { key: 'input_type', type: 'customPrompt', user_type: 'user', text: 'The water cycle', value: 'The water cycle' },
      { ...PREDEFINED_PROMPT.questionCount, actions: [...PREDEFINED_PROMPT.questionCount.actions] },
    );
    chat.setInputVisible(false);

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
    expect(chat.getState().messages[7]).toMatchObject({ text: 'Yes / No, Single Choice', value: 'yes_no|single' });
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
    expect((deps.track as jest.Mock).mock.calls).toEqual([
      ['create_withAISelected', 'customPrompt'],
      ['create_2_10Question', '10'],
      ['create_4_ModerateChosen', 'medium'],
    ]);
  });

  it('shows the waiting flag only while the request runs', async () => {
    const answer = deferred<Answer>();
    const { chat } = setUp({ generate: jest.fn(() => answer.promise) });
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(chat.getState().isWaiting).toBe(true);
    answer.resolve({ content: { form_id: 7 } });
    await settle();
    expect(chat.getState()).toMatchObject({ isWaiting: false, formId: '7' });
  });

  it('keeps one answer and one next step when a count is pressed twice quickly', async () => {
    const { chat } = setUp();
    const first = chat.handleActionPress(action('questionCount', '5'), 'questionCount');
    const second = chat.handleActionPress(action('questionCount', '20'), 'questionCount');
    await Promise.all([first, second]);
    expect(keys(chat)).toEqual(['copilot:start', 'user:question_count', 'copilot:question_type']);
    expect(chat.getState().messages[1]).toMatchObject({ value: '20', text: '20 questions' });
  });

  it('starts one generation when the difficulty is pressed twice', async () => {
    const { chat, deps } = setUp();
    await answerCountTypesLevel(chat);
    await chat.handleActionPress(action('level', 'hard'), 'level');
    await settle(1000);
    expect(deps.generate).toHaveBeenCalledTimes(1);
  });
});

describe('a failed generation', () => {
  it.each([
    ['an answer without a form id', async (): Promise<Answer> => ({ content: {} })],
    ['an answer without content', async (): Promise<Answer> => ({})],
    ['a broken connection', async (): Promise<Answer> => Promise.reject(new Error('Network Error'))],
  ])('after %s shows the error step, and its retry sends the same request again', async (_case, failing) => {
    const generate = jest.fn(failing);
    const { chat } = setUp({ generate });
    chat.setInputText('Volcanoes');
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(keys(chat).at(-1)).toBe('copilot:errorInAI');
    expect(chat.getState().isWaiting).toBe(false);

    const retried = deferred<Answer>();
    generate.mockImplementation(() => retried.promise);
    const retry = chat.handleActionPress(action('errorInAI', 'tryAgain'), 'errorInAI');
    // A second press before the first is handled must not take away the user's answers.
    const again = chat.handleActionPress(action('errorInAI', 'tryAgain'), 'errorInAI');
    await Promise.all([retry, again]);
    expect(keys(chat).at(-1)).toBe('user:difficulty_level');
    expect(chat.getState().isWaiting).toBe(true);
    retried.resolve({ content: { form_id: 'F-2' } });
    await settle();
    expect(generate).toHaveBeenCalledTimes(2);
    expect(generate.mock.calls[1]).toEqual(generate.mock.calls[0]);
    expect((generate.mock.calls[1] as unknown[])[0]).toMatchObject({ prompt: 'Volcanoes', difficulty_level: 'medium' });
    expect(keys(chat).at(-1)).toBe('copilot:result');
  });
});

describe('a picked PDF', () => {
  it('becomes one page image per rendered page and the next step', async () => {
    const { chat, deps } = setUp();
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(deps.renderPdf).toHaveBeenCalledWith('file:///cache/notes.pdf', 'uploadedPDF');
    const [, selected] = chat.getState().messages;
    expect(selected).toMatchObject({
      key: 'selectedFile',
      type: 'file',
      user_type: 'user',
      text: 'Selected: notes.pdf',
    });
    expect(selected.value).toEqual(
      ['0.png', '1.png', '2.png'].map((file) => ({
        uri: `file:///documents/uploadedPDF/${file}`,
        name: 'notes.pdf',
        type: 'application/pdf',
        pageCount: 3,
      })),
    );
    expect(keys(chat).at(-1)).toBe('copilot:questionCount');
    expect((deps.track as jest.Mock).mock.calls).toEqual([
      ['create_uploadPDFSelected', 'pdf'],
      ['create_1_PDFUploaded', ''],
    ]);
  });

  it('reads every page once, shows which page is being read, and sends the text as the prompt', async () => {
    const pending: Array<{ resolve: (lines: string[]) => void }> = [];
    const recognize = jest.fn(
      (location: string) =>
        new Promise<string[]>((resolve) =>
          pending.push({ resolve: () => resolve([`page ${location.slice(-5, -4)}`]) }),
        ),
    );
    const { chat, deps } = setUp({ recognize });
    chat.setInputText('left over from before');
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(chat.getState().inputText).toBe('');
    expect(chat.getState().recognition).toEqual({ page: 1, pageCount: 3 });
    pending[0].resolve([]);
    await settle();
    expect(chat.getState().recognition).toEqual({ page: 2, pageCount: 3 });
    pending[1].resolve([]);
    await settle();
    pending[2].resolve([]);
    await settle();
    expect(chat.getState()).toMatchObject({ recognition: null, isOCR: true, inputText: 'page 0\npage 1\npage 2\n' });

    await answerCountTypesLevel(chat);
    await settle(300);
    expect(recognize).toHaveBeenCalledTimes(3);
    expect(deps.generate).toHaveBeenCalledWith(
      expect.objectContaining({ prompt: 'page 0\npage 1\npage 2\n', isOCR: true }),
    );
  });

  it('holds the request until the last page is read', async () => {
    const lastPage = deferred<string[]>();
    const recognize = jest.fn(async (location: string) => (location.endsWith('2.png') ? lastPage.promise : ['line']));
    const { chat, deps } = setUp({ recognize });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(chat.getState().isWaiting).toBe(true);
    expect(deps.generate).not.toHaveBeenCalled();
    lastPage.resolve(['end']);
    await settle();
    expect(deps.generate).toHaveBeenCalledWith(expect.objectContaining({ prompt: 'line\nline\nend\n', isOCR: true }));
  });

  it('sends an empty prompt, still marked as recognised, when a page cannot be read', async () => {
    const { chat, deps } = setUp({
      recognize: jest.fn(async (location: string) => {
        if (location.endsWith('1.png')) throw new Error('unreadable');
        return ['fine'];
      }),
    });
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(deps.generate).toHaveBeenCalledWith(expect.objectContaining({ prompt: '', isOCR: true }));
  });

  it.each([
    ['the picker is closed', { pickPdf: jest.fn(() => Promise.reject(new Error('document_pick_cancelled'))) }],
    ['the PDF cannot be rendered', { renderPdf: jest.fn(() => Promise.reject(new Error('Invalid PDF structure'))) }],
    ['the renderer answers no page count', { renderPdf: jest.fn(async () => ({ pageCount: 'x', pages: ['a.png'] })) }],
  ])('adds nothing when %s', async (_case, overrides) => {
    const { chat, deps } = setUp(overrides);
    await chat.handleActionPress(action('start', 'pdf'), 'start');
    expect(keys(chat)).toEqual(['copilot:start']);
    expect(deps.track).not.toHaveBeenCalledWith('create_1_PDFUploaded', '');
  });
});

describe('a scan', () => {
  it('becomes one page image per scanned image, in order, and is recognised', async () => {
    const { chat, deps } = setUp();
    await chat.handleActionPress(action('start', 'scan'), 'start');
    expect(deps.scan).toHaveBeenCalledWith(1);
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
    expect(chat.getState()).toMatchObject({
      isOCR: true,
      inputText: 'text of a.jpg\nsecond line\ntext of b.jpg\nsecond line\n',
    });
  });

  it('asks the scanner for the configured number of pages, read at each scan', async () => {
    let setting: unknown = '4';
    const { chat, deps } = setUp({ scanMaxNumDocuments: () => setting, scan: jest.fn(async () => []) });
    await chat.handleActionPress(action('start', 'scan'), 'start');
    setting = '2';
    await chat.handleActionPress(action('start', 'scan'), 'start');
    expect((deps.scan as jest.Mock).mock.calls).toEqual([[4], [2]]);
  });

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

  it.each([
    ['no image', { scan: jest.fn(async () => []) }],
    ['a scanner failure', { scan: jest.fn(() => Promise.reject(new Error('camera unavailable'))) }],
  ])('adds nothing after %s', async (_case, overrides) => {
    const { chat } = setUp(overrides);
    await chat.handleActionPress(action('start', 'scan'), 'start');
    expect(keys(chat)).toEqual(['copilot:start']);
  });
});

describe('offline', () => {
  it.each([
    ['a source', 'start', action('start', 'customPrompt')],
    ['a count', 'questionCount', action('questionCount', '5')],
    ['a difficulty', 'level', action('level', 'easy')],
  ])('choosing %s shows the toast and changes nothing', async (_case, stepKey, choice) => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as NetInfoState);
    const { chat, deps } = setUp();
    await chat.handleActionPress(choice, stepKey);
    await settle(1000);
    expect(toast).toHaveBeenCalledWith('There is no internet connection!', 'error');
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
    const again = addEntries(list, [copilot('question_type'), user('question_count', '10')]);
    expect(again.map((entry) => entry.key)).toEqual(['start', 'question_count', 'question_type']);
    expect(again[1].value).toBe('10');
    expect(list[1].value).toBe('5');
  });

  it('uses only the first entry of each side and appends the user entry first', () => {
    const list = addEntries([], [copilot('a'), copilot('b'), user('x', 1), user('y', 2)]);
    expect(list.map((entry) => entry.key)).toEqual(['x', 'a']);
  });

  it('leaves an empty list empty when the last entry is removed', () => {
    expect(removeLastEntry([])).toEqual([]);
  });

  it('combines ticked types in tick order', () => {
    const types = [...PREDEFINED_PROMPT.question_type.actions];
    expect(combinedChoice(types, [2, 0])).toEqual({ key: 'yes_no|single', text: 'Yes / No, Single Choice' });
    expect(combinedChoice(types, [0])).toEqual({ key: 'single', text: 'Single Choice' });
  });

  it('keeps the page images of one document shared across later answers, so they are read once', async () => {
    const { chat, deps } = setUp();
    await chat.handleActionPress(action('start', 'scan'), 'start');
    const pages = chat.getState().messages[1].value as PageImage[];
    await answerCountTypesLevel(chat);
    await settle(300);
    expect(chat.getState().messages[1].value).toBe(pages);
    expect(deps.recognize).toHaveBeenCalledTimes(2);
  });
});
