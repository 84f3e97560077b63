/*
 * Renders single balloons without the chat around them and checks what they draw and what they
 * pass to onActionPress. Copilot steps come from the real step table through stepOf, so the
 * expected keys, labels and event names depend on that table. Fake time has to run after a render,
 * because choices take no presses until the text is typed.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { sendTrackData } from '@app/services/analytics';
import { MessageBalloon } from '../MessageBalloon';
import { stepOf } from '../predefinedPrompt';
import type { ChatMessage } from '../predefinedPrompt';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(sendTrackData).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The user_type selects the user box, and the text decides its line limit. The key only has to
 * differ from "result", which would draw nothing.
 */
const user = (text: string): ChatMessage => ({ key: 'input_type', user_type: 'user', text, value: text });

/**
 * Five seconds cover the typing at 10 ms or less per character and the staggered fades after it.
 * The act wrapper applies the state updates these timers cause.
 */
function typeOut() {
  act(() => jest.advanceTimersByTime(5000));
}

describe('a user entry', () => {
  // Only a text containing ".pdf" is held to one line. The image name in the second row shows that
  // other file names get the usual five.
  it.each([
    ['Selected: notes.pdf', 1],
    ['scannedDocument.jpg', 5],
    ['A long prompt about the history of the printing press and how it changed Europe', 5],
  ])('"%s" is cut to %i line(s)', (text, lines) => {
    render(<MessageBalloon item={user(text)} />);
    expect(screen.getByText(text).props.numberOfLines).toBe(lines);
  });
});

describe('the question-type step', () => {
  it('sends the ticked types in tick order on "Continue", one event per type', () => {
    const onActionPress = jest.fn();
    render(<MessageBalloon item={stepOf('question_type')} onActionPress={onActionPress} />);
    typeOut();
    // With no ticks there is nothing to combine, so the button must be absent, not just disabled.
    expect(screen.queryByTestId('chat-continue')).toBeNull();

    fireEvent.press(screen.getByTestId('chat-choice-question_type-multiple'));
    fireEvent.press(screen.getByTestId('chat-choice-question_type-single'));
    // The second press on the same type unticks it, leaving "single" as the one ticked choice.
    fireEvent.press(screen.getByTestId('chat-choice-question_type-multiple'));
    expect(onActionPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('chat-continue'));

    expect(onActionPress).toHaveBeenCalledWith({ key: 'single', text: 'Single Choice' }, 'question_type');
    // Comparing the full list of calls also proves that the unticked type sent no event.
    expect(jest.mocked(sendTrackData).mock.calls).toEqual([['create_3_SingleChosen', '']]);
  });

  it('keeps tick order, not table order', () => {
    const onActionPress = jest.fn();
    render(<MessageBalloon item={stepOf('question_type')} onActionPress={onActionPress} />);
    typeOut();
    fireEvent.press(screen.getByTestId('chat-choice-question_type-yes_no'));
    fireEvent.press(screen.getByTestId('chat-choice-question_type-single'));
    fireEvent.press(screen.getByTestId('chat-continue'));
    // Keys are joined with "|" and labels with a comma and a space, both in the order of the
    // presses.
    expect(onActionPress).toHaveBeenCalledWith(
      { key: 'yes_no|single', text: 'Yes / No, Single Choice' },
      'question_type',
    );
    expect(jest.mocked(sendTrackData).mock.calls).toEqual([
      ['create_3_YesNoChosen', ''],
      ['create_3_SingleChosen', ''],
    ]);
  });
});

describe('a copilot step', () => {
  it('passes a plain choice straight on', () => {
    const onActionPress = jest.fn();
    render(<MessageBalloon item={stepOf('questionCount')} onActionPress={onActionPress} />);
    typeOut();
    fireEvent.press(screen.getByTestId('chat-choice-questionCount-10'));
    // A plain choice is passed on as the whole action, which may carry more fields than the key,
    // so only the key is compared.
    expect(onActionPress).toHaveBeenCalledWith(expect.objectContaining({ key: '10' }), 'questionCount');
  });

  it('draws no choices when it is not the last entry, and nothing at all for the result', () => {
    render(<MessageBalloon item={stepOf('questionCount')} isVisible={false} />);
    // Typing is over by this point, so the missing choices are due to isVisible and not to the
    // clock.
    typeOut();
    expect(screen.queryByTestId('chat-choice-questionCount-10')).toBeNull();
    const result = render(<MessageBalloon item={stepOf('result')} />);
    expect(result.toJSON()).toBeNull();
  });
});
