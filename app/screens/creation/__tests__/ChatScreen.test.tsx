/*
 * Renders the chat screen in a navigator under fake timers and checks what a user meets there:
 * leaving with or without a confirmation, when Send works, and which flag value offers editing.
 * The chat is opened on top of the list, so going back has a route to land on, and a shared helper
 * brings the conversation to its open text input. Analytics, the topic check and the native alert
 * are mocked, so the tests read their calls instead of real effects.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { sendTrackData } from '@app/services/analytics';
import { renderRoutes } from '@app/testing/renderRoutes';
import { ChatScreen, isEditOffered } from '../ChatScreen';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
// The typed topic's check is the server's; this screen test answers it as covered without a network.
jest.mock('@app/services/quizService', () => ({
  ...jest.requireActual('@app/services/quizService'),
  checkTopic: jest.fn(async () => ({ responseCode: 200, content: { covered: true, topic: '' }, message: '' })),
}));

async function openChat() {
  // The list lies under the chat, as the start-up and the list's "New" button leave it.
  await renderRoutes({ [ScreenNames.chat]: ChatScreen }, [{ name: ScreenNames.listing }, { name: ScreenNames.chat }]);
  await screen.findByTestId('chat-welcome');
}

async function chooseTypedPrompt() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('welcome-customPrompt'));
  });
  // The input opens 750 ms after the choice, so 800 ms brings the test past that point.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(800);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the module, so calls from an earlier test would otherwise count
  // in this one.
  jest.mocked(sendTrackData).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('leaving the chat', () => {
  it('goes back at once from the welcome view', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('route-listingScreen');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('asks first once the conversation has started, and stays on "Cancel"', async () => {
    await openChat();
    await chooseTypedPrompt();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Incomplete Process',
      'The process is not complete. Are you sure you want to go back? This action cannot be undone.',
      expect.any(Array),
    );
    const buttons = jest.mocked(Alert.alert).mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Go Back']);
    // Without a handler, "Cancel" can do nothing but close the dialog, which is why the route
    // stays the chat.
    expect(buttons[0].onPress).toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('chatScreen');
    // The mocked alert shows no buttons, so the test runs the "Go Back" handler itself.
    await act(async () => buttons[1].onPress?.());
    await screen.findByTestId('route-listingScreen');
  });
});

describe('the prompt bar', () => {
  it('keeps Send disabled until there is text, then sends it and moves on to the count', async () => {
    await openChat();
    await chooseTypedPrompt();
    // Looked up anew at each use, so the props read are those of the latest render.
    const send = () => screen.getByTestId('chat-send');
    expect(send().props.accessibilityState).toEqual({ disabled: true });
    // Spaces and a line break count as no text: even a second later there is no user entry and no
    // tracking call.
    fireEvent.changeText(screen.getByTestId('chat-input'), '  \n ');
    fireEvent.press(send());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('chat-entry-input_type')).toBeNull();
    expect(sendTrackData).not.toHaveBeenCalledWith('create_1_promptGiven', expect.anything());

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Volcanoes');
    expect(send().props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(send());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByTestId('chat-entry-input_type')).toBeTruthy();
    expect(screen.getByText('How many questions in your quiz?')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(sendTrackData).toHaveBeenCalledWith('create_1_promptGiven', 'Volcanoes');
  });
});

describe('the edit action of the result block', () => {
  // Just the exact lower-case string counts as on; "TRUE" and a missing flag both hide the action.
  it.each([
    [undefined, false],
    ['false', false],
    ['TRUE', false],
    ['true', true],
  ])('with the flag %p is offered: %p', (flag, offered) => {
    expect(isEditOffered(flag)).toBe(offered);
  });
});
