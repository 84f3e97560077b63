/*
 * Drives the creation conversation through ChatController and checks the quizzes that come back
 * from a local server. The first group answers a typed prompt's steps by pressing choices, waits
 * for the conversation to settle, then reads the finished quiz by its form id. The second group
 * feeds in document text: once through the controller with stubbed device readers, and otherwise
 * by posting PDF files directly and passing the reply to the chatFlow helpers. Signed-in state
 * lives in the shared client, so it is reset before each test, and a test that needs a quiz must
 * sign in first.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { client } from '@app/services/client';
import { getAnswers } from '@app/services/quizService';
import { withLocalServer } from '@app/testing/localServer';
import { signInFreshAccount } from '@app/testing/signIn';
import { emptyPagesOf, formIdOf, isFileUnreadable } from '../chatFlow';
import { ChatController } from '../chatController';
import type { ChatDependencies } from '../chatController';
import { chatDependencies } from '../creationServices';
import { PREDEFINED_PROMPT, stepOf } from '../predefinedPrompt';
import type { ChatAction, ChatMessage } from '../predefinedPrompt';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
// Leaves room for two full waits of untilLastIs, about 10 seconds each, so its message with the
// reached steps appears before Jest's own timeout.
jest.setTimeout(30000);

withLocalServer();

const signIn = () => signInFreshAccount('creator', 'Quiz Maker');

const choice = (step: keyof typeof PREDEFINED_PROMPT, key: string): ChatAction => {
  const found = (PREDEFINED_PROMPT[step] as ChatMessage).actions?.find((action) => action.key === key);
  if (!found) throw new Error(`no choice ${key}`);
  // A copy, so a press cannot change the shared script that later tests read.
  return { ...found };
};

/** Waits for the conversation to settle on a step, with the real timers and the real server. */
async function untilLastIs(chat: ChatController, key: string) {
  for (let tries = 0; tries < 200; tries += 1) {
    // Both conditions matter. During the 300 ms pause before the request isWaiting is still false,
    // but the last key is then difficulty_level. The controller clears its pending flag before
    // isWaiting, so a retry pressed after this returns is accepted.
    if (!chat.getState().isWaiting && chat.getState().messages.at(-1)?.key === key) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(
    `the conversation did not reach "${key}": ${chat
      .getState()
      .messages.map((m) => m.key)
      .join(', ')}`,
  );
}

/**
 * Resolves once the difficulty is answered, not once the quiz is made: that press only starts a
 * 300 ms timer, so callers must wait with untilLastIs.
 */
async function typedPromptToDifficulty(deps: ChatDependencies = chatDependencies) {
  const chat = new ChatController(deps, {
    scrollToEnd: () => undefined,
  });
  await chat.handleActionPress(choice('start', 'customPrompt'), 'start');
  chat.setInputText('Volcanoes and earthquakes');
  // Adds the answer and the next step directly. Going through submitPrompt would first run the
  // topic check and add the count step only after it answered.
  chat.addMessage(
    {
      key: 'input_type',
      type: 'customPrompt',
      user_type: 'user',
      text: 'Volcanoes and earthquakes',
      value: 'Volcanoes and earthquakes',
    },
    stepOf('questionCount'),
  );
  await chat.handleActionPress(choice('questionCount', '10'), 'questionCount');
  // Written by hand because choice finds one action by its exact key, while this answer joins two
  // types with a bar.
  await chat.handleActionPress({ key: 'yes_no|single', text: 'Yes / No, Single Choice' }, 'question_type');
  await chat.handleActionPress(choice('level', 'hard'), 'level');
  return chat;
}

// Clears the user left by the previous test; the refusal test relies on starting signed out.
beforeEach(() => client.setUser({}));

describe('generation against the local server', () => {
  it('makes the asked quiz and ends in the result step with its form id', async () => {
    await signIn();
    const chat = await typedPromptToDifficulty();
    await untilLastIs(chat, 'result');
    const { formId, inputText } = chat.getState();
    expect(formId).not.toBe('');
    expect(inputText).toBe('');
    const quiz = (await getAnswers(formId)) as { content: { questions: Array<{ type: string }> } };
    expect(quiz.content.questions).toHaveLength(10);
    const types = new Set(quiz.content.questions.map((question) => question.type));
    // Passes if just one of the two asked types occurs. The length check above keeps it from
    // passing on an empty list.
    expect([...types].every((type) => type === 'control_yesno' || type === 'control_radio')).toBe(true);
  });

  it('shows the error step when the server refuses, and its retry succeeds once signed in', async () => {
    // Signed out: the server answers an error envelope without a form id.
    const chat = await typedPromptToDifficulty();
    await untilLastIs(chat, 'errorInAI');
    expect(chat.getState().formId).toBe('');

    await signIn();
    await chat.handleActionPress(choice('errorInAI', 'tryAgain'), 'errorInAI');
    // The retry press does not await the generation, so its outcome has to be polled for again.
    await untilLastIs(chat, 'result');
    expect(chat.getState().messages.filter((entry) => entry.key === 'errorInAI')).toHaveLength(0);
    expect(chat.getState().formId).not.toBe('');
  });
});

describe('document text against the local server', () => {
  const pages = [
    'Field notes on rivers\nRivers begin in highlands where rain and melting snow gather into small streams.\n' +
      'Several streams join to form a tributary, and tributaries feed the main channel.\n' +
      'The fast water of a young river cuts narrow valleys with steep sides.\nPage 1',
    'Field notes on rivers\nIn the lowlands a river slows down and winds across a wide floodplain.\n' +
      'A meander that is cut off from the channel becomes an oxbow lake.\n' +
      'Floods spread fine silt over the plain, which makes the soil fertile.\nPage 2',
  ];

  it('takes the pages of a document read on the device, each page apart, and makes the quiz of them', async () => {
    await signIn();
    // Only picking and reading are replaced; the remaining dependencies, generation included, stay
    // real.
    const deps: ChatDependencies = {
      ...chatDependencies,
      pickPdf: async () => ({ uri: 'blob:rivers', name: 'rivers.pdf', type: 'application/pdf' }),
      // With readsTextLayer true the controller keeps no file to upload, so these page texts
      // become the material for the quiz.
      readPdf: async () => ({ pageCount: 2, readsTextLayer: true, pages: pages.map((text) => ({ text })) }),
    };
    const chat = new ChatController(deps, { scrollToEnd: () => undefined });
    // Awaiting this press covers picking and reading too, so the count step is already in the
    // conversation when the next line answers it.
    await chat.handleActionPress(choice('start', 'pdf'), 'start');
    await chat.handleActionPress(choice('questionCount', '5'), 'questionCount');
    await chat.handleActionPress({ key: 'single', text: 'Single Choice' }, 'question_type');
    await chat.handleActionPress(choice('level', 'easy'), 'level');
    await untilLastIs(chat, 'result');
    const quiz = (await getAnswers(chat.getState().formId)) as { content: { questions: Array<{ text: string }> } };
    expect(quiz.content.questions).toHaveLength(5);
  });

  /** Sends a file as the phone does, in place of a prompt, and answers the parsed envelope. */
  async function uploadFile(name: string, data: Uint8Array, pdfPages: (string | null)[] = []) {
    const url = client.api('custom').url('/lumify/create');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type: 'application/pdf' }), name);
    form.append('landing', 'quiz');
    // pdf_pages holds one entry per page, in page order: recognised text, or null where the phone
    // has none to offer.
    form.append('quizProp', JSON.stringify({ question_count: '3', pdf_pages: pdfPages }));
    const answer = await fetch(url, { method: 'POST', body: form, headers: client.prepareRequestAuthHeaders() });
    return (await answer.json()) as {
      responseCode: number;
      message: string;
      content: { form_id?: unknown; empty_pages?: unknown } | null;
    };
  }

  it('tells its refusal of a PDF it cannot read apart, so the phone recognises the pages itself', async () => {
    await signIn();
    const scanned = await PDFDocument.create();
    // A page with a drawn shape and no text stands in for a scan.
    scanned.addPage().drawRectangle({ x: 50, y: 50, width: 200, height: 200 });
    const withText = await PDFDocument.create();
    const font = await withText.embedFont(StandardFonts.Helvetica);
    withText.addPage().drawText('Short.', { x: 50, y: 700, size: 12, font });

    expect(isFileUnreadable(await uploadFile('scan.pdf', await scanned.save()))).toBe(true);
    expect(isFileUnreadable(await uploadFile('fake.pdf', new TextEncoder().encode('not a PDF at all')))).toBe(true);
    const short = await uploadFile('short.pdf', await withText.save());
    // Too little text is a different refusal from an unreadable file. The controller has pages
    // recognised for an unreadable file, which would gain nothing here.
    expect(isFileUnreadable(short)).toBe(false);
  });

  it('names the scanned page of a mixed PDF, and makes the quiz once the phone sends its recognised text', async () => {
    await signIn();
    const mixed = await PDFDocument.create();
    const font = await mixed.embedFont(StandardFonts.Helvetica);
    pages.forEach((text, index) => {
      const page = mixed.addPage();
      // Index 1 is page 2, the only one without a text layer. The other page's five lines run down
      // from y 740 to 676 in steps of 16.
      if (index === 1) page.drawRectangle({ x: 40, y: 40, width: 500, height: 700 });
      else text.split('\n').forEach((line, row) => page.drawText(line, { x: 40, y: 740 - row * 16, size: 9, font }));
    });
    // A third page with text puts the scanned one in the middle, so its reported number must be
    // its place in the file.
    mixed.addPage().drawText(pages[0].split('\n')[1], { x: 40, y: 740, size: 9, font });
    const data = await mixed.save();
    const asked = await uploadFile('rivers.pdf', data, [null, null, null]);
    // Page numbers count from 1, so the page drawn at index 1 is reported as 2.
    expect(emptyPagesOf(asked)).toEqual([2]);
    // The same file goes again with text only at index 1; the nulls leave pages 1 and 3 to their
    // own text layers.
    const made = await uploadFile('rivers.pdf', data, [null, pages[1], null]);
    expect(formIdOf(made)).toBeDefined();
  });
});
