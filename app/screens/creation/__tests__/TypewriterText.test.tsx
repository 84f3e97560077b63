/*
 * Checks the typewriter's pace, its completion callback and its cleanup by moving a fake clock in
 * exact steps. Each advance runs inside act, so the text on screen is up to date when it is read.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { TypewriterText } from '../TypewriterText';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typed text', () => {
  // The two rows sit on either side of the limit: 64 characters keep the 10 ms step, while 65 are
  // over it and get 10 - 4 = 6 ms.
  it.each([
    [64, 10],
    [65, 6],
  ])('of %i characters shows one more character every %i ms and reports completion once', (length, step) => {
    const text = 'x'.repeat(length - 1) + 'y';
    const onComplete = jest.fn();
    render(<TypewriterText testID="typed" text={text} onComplete={onComplete} />);
    expect(screen.getByTestId('typed')).toHaveTextContent('', { exact: true });
    act(() => jest.advanceTimersByTime(step * 3));
    expect(screen.getByTestId('typed')).toHaveTextContent('xxx', { exact: true });
    // Stops 1 ms short of the last character. For 64 characters that is 30 + 609 = 639 ms, and the
    // next millisecond completes the text at 640.
    act(() => jest.advanceTimersByTime(step * (length - 3) - 1));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('typed')).toHaveTextContent(text, { exact: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never splits an emoji while typing', () => {
    render(<TypewriterText testID="typed" text="🎉ok" />);
    // The emoji takes two UTF-16 units but counts as one character, so the first 10 ms step must
    // show it whole.
    act(() => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('typed')).toHaveTextContent('🎉', { exact: true });
  });

  it('shows the whole text at once when not animated', () => {
    const onComplete = jest.fn();
    render(<TypewriterText testID="typed" text="Pick a way" isAnimated={false} onComplete={onComplete} />);
    expect(screen.getByTestId('typed')).toHaveTextContent('Pick a way', { exact: true });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stops typing when it goes away', () => {
    const onComplete = jest.fn();
    const view = render(<TypewriterText text="abc" onComplete={onComplete} />);
    // The first character is due after 10 ms, so unmounting here has to clear a timer that is
    // still pending.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
