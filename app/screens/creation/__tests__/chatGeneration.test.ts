import { client } from '@app/services/client';
import { getAnswers } from '@app/services/quizService';
import { withLocalServer } from '@app/testing/localServer';
import { signInFreshAccount } from '@app/testing/signIn';
import { ChatController } from '../chatController';
import type { ChatDependencies } from '../chatController';
import { chatDependencies } from '../creationServices';
import { PREDEFINED_PROMPT, stepOf } from '../predefinedPrompt';
import type { ChatAction, ChatMessage } from '../predefinedPrompt';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
jest.setTimeout(30000);

withLocalServer();

const signIn = () => signInFreshAccount('creator', 'Quiz Maker');

const choice = (step: keyof typeof PREDEFINED_PROMPT, key: string): ChatAction => {
  const found = (PREDEFINED_PROMPT[step] as ChatMessage).actions?.find((action) => action.key === key);
  if (!found) throw new Error(`no choice ${key}`);
  return { ...found };
};

/** Waits for the conversation to settle on a step, with the real timers and the real server. */
async function untilLastIs(chat: ChatController, key: string) {
  for (let tries = 0; tries < 200; tries += 1) {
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

async function typedPromptToDifficulty(deps: ChatDependencies = chatDependencies) {
  const chat = new ChatController(deps, {
    scrollToEnd: () => undefined,
    fillName: (text, name) => text.format({ name }),
  });
  await chat.handleActionPress(choice('start', 'customPrompt'), 'start');
  chat.setInputText('Volcanoes and earthquakes');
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
  await chat.handleActionPress({ key: 'yes_no|single', text: 'Yes / No, Single Choice' }, 'question_type');
  await chat.handleActionPress(choice('level', 'hard'), 'level');
  return chat;
}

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
    expect([...types].every((type) => type === 'control_yesno' || type === 'control_radio')).toBe(true);
  });

  it('shows the error step when the server refuses, and its retry succeeds once signed in', async () => {
    // Signed out: the server answers an error envelope without a form id.
    const chat = await typedPromptToDifficulty();
    await untilLastIs(chat, 'errorInAI');
    expect(chat.getState().formId).toBe('');

    await signIn();
    await chat.handleActionPress(choice('errorInAI', 'tryAgain'), 'errorInAI');
    await untilLastIs(chat, 'result');
    expect(chat.getState().messages.filter((entry) => entry.key === 'errorInAI')).toHaveLength(0);
    expect(chat.getState().formId).not.toBe('');
  });
});
