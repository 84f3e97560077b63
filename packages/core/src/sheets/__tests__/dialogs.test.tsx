/*
 * Drives the step dialog, the plain dialog and the snack bar as a user would, by pressing what is
 * on screen and checking what is left there. The dialogs are opened through their ref handles,
 * while snack cards go through the SnackBar object and appear in a mounted SnackBarContainer.
 * Handle and SnackBar calls are wrapped in act, so the resulting render is finished before the
 * next query. Time is faked for each test and moves only when a test advances it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonModal, type DialogHandle } from '../CommonModal';
import { SnackBar, SnackBarContainer } from '../SnackBar';
import { SteppableModal, type SteppableHandle } from '../SteppableModal';

jest.mock('../motion', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SteppableModal', () => {
  // Opens a two-step dialog whose callbacks write to one shared list, so a test can check their
  // order as well as their presence. In step two, Custom has its own onPress, Done has no handler,
  // and the cancel button has no text.
  function renderSteps(extra: { onClose?: () => void } = {}) {
    const calls: string[] = [];
    const ref = React.createRef<SteppableHandle>();
    render(
      <SteppableModal
        ref={ref}
        {...extra}
        steps={[
          {
            title: 'One',
            onNext: () => calls.push('next 1'),
            buttons: [{ text: 'Continue', action: () => calls.push('action 1') }],
          },
          {
            title: 'Two',
            onBack: () => calls.push('back 2'),
            onNext: () => calls.push('next 2'),
            buttons: [{ text: 'Custom', onPress: () => calls.push('custom') }, { text: 'Done' }, { isCancel: true }],
          },
        ]}
      />,
    );
    act(() => ref.current?.show());
    return { calls, ref };
  }

  it('runs the button action, then onNext, then moves on; a back arrow runs onBack', () => {
    const { calls } = renderSteps();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText('Two')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('One')).toBeTruthy();
    // 'next 2' is missing because leaving step two by the back arrow runs only its onBack.
    expect(calls).toEqual(['action 1', 'next 1', 'back 2']);
  });

  it('a button with its own press replaces the default and does not advance', () => {
    const { calls, ref } = renderSteps();
    // Moving on through the handle runs neither the button's action nor the step's onNext: the
    // list checked below holds 'custom' and no 'next 1'.
    act(() => ref.current?.next());
    fireEvent.press(screen.getByText('Custom'));
    expect(calls).toEqual(['custom']);
    expect(screen.getByText('Two')).toBeTruthy();
  });

  it('the last step closes with onClose; Cancel hides without it; show starts over', () => {
    const onClose = jest.fn();
    const { ref } = renderSteps({ onClose });
    act(() => ref.current?.next());
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Two')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // Cancel was pressed on step two, so seeing 'One' again shows that the position is not kept
    // between openings.
    act(() => ref.current?.show());
    expect(screen.getByText('One')).toBeTruthy();
    act(() => ref.current?.next());
    fireEvent.press(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Two')).toBeNull();
  });
});

describe('CommonModal', () => {
  it('hands the close decision to onClose and names a bare cancel button "Cancel"', () => {
    const ref = React.createRef<DialogHandle>();
    const onClose = jest.fn();
    render(<CommonModal ref={ref} title="Sure?" onClose={onClose} buttons={[{ isCancel: true }]} />);
    act(() => ref.current?.show());
    // RoundIconButton builds this id from the label 'Close'.
    fireEvent.press(screen.getByTestId('dialog-close'));
    // With onClose given, the press alone leaves the dialog open; it closes once the callback
    // calls hide on the object it received.
    expect(screen.getByText('Sure?')).toBeTruthy();
    act(() => onClose.mock.calls[0][0].hide());
    expect(screen.queryByText('Sure?')).toBeNull();
    act(() => ref.current?.show());
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  it('follows isVisible when the caller gives it', () => {
    const { rerender } = render(
      <CommonModal isVisible title="Shown">
        <Text>content</Text>
      </CommonModal>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    rerender(<CommonModal isVisible={false} title="Shown" />);
    expect(screen.queryByText('Shown')).toBeNull();
  });
});

describe('SnackBar', () => {
  it('shows a card and ends it after its duration plus the slide', () => {
    render(<SnackBarContainer />);
    act(() => SnackBar.show('Saved', 'All good', 1000));
    expect(screen.getByText('Saved')).toBeTruthy();
    // 1000 ms of display plus 300 ms of slide; the card is gone when both have passed.
    act(() => jest.advanceTimersByTime(1000 + 300));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('an earlier card’s timer also ends a card shown after it', () => {
    render(<SnackBarContainer />);
    act(() => SnackBar.show('First', '', 1000));
    act(() => jest.advanceTimersByTime(500));
    act(() => SnackBar.show('Second', '', 5000));
    // The clock now stands at 500 + 800 = 1300 ms, the end of the first card's 1000 + 300, though
    // the second has been up for only 800 ms.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('hide removes the card at once', () => {
    render(<SnackBarContainer />);
    act(() => SnackBar.show('Bye'));
    // The clock is not advanced here, so the removal cannot depend on a timer.
    act(() => SnackBar.hide());
    expect(screen.queryByText('Bye')).toBeNull();
  });
});
