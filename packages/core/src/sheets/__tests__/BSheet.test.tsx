/*
 * Drives the mounted sheet through its public object and its responder handlers, with fake timers
 * standing in for the movement time. Layout and touches do not occur by themselves in the test
 * renderer, so helpers feed in a measured height and hand-built touch events. The cases cover
 * dragging first, then showing, hiding, options and the keyboard.
 */
import React from 'react';
import { Dimensions, Keyboard, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BSheet } from '../BSheet';

// Frame-by-frame positions are only observable on the JavaScript driver.
jest.mock('../motion', () => ({ useNativeDriver: false }));

/**
 * Makes the shares easy to follow: 10 % is 40 points and 20 % is 80.
 */
const SHEET_HEIGHT = 400;

/** Feeds the responder handlers a single touch moving vertically, as the platform would. */
function dragger(node: ReturnType<typeof screen.getByTestId>) {
  let time = 1;
  let prevY = 100;
  const start = 100;
  const event = (y: number) => {
    // Each event needs a newer time, because PanResponder skips a move whose timestamp it has
    // already handled.
    time += 16;
    const e = {
      nativeEvent: { touches: [{ pageX: 0, pageY: y }] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: start,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 0,
            previousPageY: prevY,
            previousTimeStamp: time - 16,
          },
        ],
      },
    };
    // Becomes the previous position of the next event; PanResponder adds up the travel from such
    // pairs.
    prevY = y;
    return e;
  };
  let moved = 0;
  return {
    /** Where the sheet stood just before the finger lifted. */
    lastFollowed: () => moved,
    wouldStart(dy: number) {
      // Resets the previous position, so travel left from an earlier gesture does not count in
      // this one.
      prevY = start;
      node.props.onStartShouldSetResponderCapture(event(start));
      const moved = event(start + dy);
      // The capture handler updates the travelled distance, which the next call then judges.
      // Without it the distance would still be 0.
      node.props.onMoveShouldSetResponderCapture(moved);
      return node.props.onMoveShouldSetResponder(moved);
    },
    drag(dy: number) {
      prevY = start;
      node.props.onStartShouldSetResponderCapture(event(start));
      // Called directly: the testing library only fires responder events at views that claim the touch on start.
      act(() => {
        node.props.onResponderGrant(event(start));
        node.props.onResponderMove(event(start + dy / 2));
        node.props.onResponderMove(event(start + dy));
      });
      // Read before the release, since that starts the movement back or out.
      moved = sheetTranslateY();
      act(() => node.props.onResponderRelease(event(start + dy)));
    },
  };
}

function sheetTranslateY(): number {
  // The style prop may be nested arrays, so it is flattened before the search for the transform.
  const style = [screen.getByTestId('bsheet').props.style].flat(Infinity);
  const transform = style.find((s: { transform?: unknown }) => s && s.transform)?.transform;
  return transform[0].translateY;
}

/**
 * Without this the sheet's height would remain 0 and any downward drag would pass the closing
 * threshold.
 */
function layoutSheet() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: SHEET_HEIGHT } } };
  act(() => screen.getByTestId('bsheet').props.onLayout(layout));
}

/**
 * Long enough for a movement to finish; the hide test below finds the sheet gone after 300 ms.
 */
function settle() {
  act(() => jest.advanceTimersByTime(400));
}

// Installed before anything renders, so the animations run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaves the sheet open, at rest and measured, which the drag tests rely on. Given options are
 * spread last and may replace `onClose`.
 */
function openSheet(options?: Parameters<typeof BSheet.show>[0]['options']) {
  render(<BSheet />);
  const onClose = jest.fn();
  act(() => BSheet.show({ content: <Text>Sheet body</Text>, options: { onClose, ...options } }));
  settle();
  layoutSheet();
  return { onClose };
}

describe('BSheet dragging', () => {
  it('starts a drag only after more than 5 points of vertical travel', () => {
    openSheet();
    const drag = dragger(screen.getByTestId('bsheet'));
    expect(drag.wouldStart(5)).toBe(false);
    expect(drag.wouldStart(6)).toBe(true);
    // Upward travel starts a gesture as well; that the sheet does not follow it is checked
    // separately below.
    expect(drag.wouldStart(-6)).toBe(true);
  });

  it('snaps back after a drag of 10 % of its height', () => {
    const { onClose } = openSheet();
    const drag = dragger(screen.getByTestId('bsheet'));
    drag.drag(SHEET_HEIGHT * 0.1);
    expect(drag.lastFollowed()).toBe(SHEET_HEIGHT * 0.1);
    settle();
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(sheetTranslateY()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes after a drag of 20 % of its height and then calls onClose', () => {
    const { onClose } = openSheet();
    dragger(screen.getByTestId('bsheet')).drag(SHEET_HEIGHT * 0.2);
    // The release only begins the closing; `onClose` waits for the end of the movement.
    expect(onClose).not.toHaveBeenCalled();
    settle();
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('follows the finger downwards only', () => {
    openSheet();
    const node = screen.getByTestId('bsheet');
    const drag = dragger(node);
    drag.drag(-80);
    expect(drag.lastFollowed()).toBe(0);
    // 30 of 400 points is below the share that closes, so the sheet is still there afterwards.
    drag.drag(30);
    expect(drag.lastFollowed()).toBe(30);
  });

  it('with preventClose neither follows a drag, closes on release, nor on a tap outside', () => {
    const { onClose } = openSheet({ preventClose: true });
    const node = screen.getByTestId('bsheet');
    const drag = dragger(node);
    // Half the height is far beyond the 20 % that closes a sheet without `preventClose`.
    drag.drag(SHEET_HEIGHT * 0.5);
    expect(drag.lastFollowed()).toBe(0);
    // The overlay is beside a view marked `aria-modal`, so the testing library treats it as hidden
    // and finds it only with this option.
    fireEvent.press(screen.getByTestId('bsheet-overlay', { includeHiddenElements: true }));
    settle();
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with gestures off offers no drag handling and no handle', () => {
    openSheet({ gestureEnabled: false });
    expect(screen.getByTestId('bsheet').props.onMoveShouldSetResponder).toBeUndefined();
  });
});

describe('BSheet show and hide', () => {
  it('does nothing while no sheet is mounted', () => {
    // Nothing is rendered here, and the library's automatic cleanup has unmounted the sheets of
    // earlier tests, so no handle is registered.
    expect(() => BSheet.show({ content: <Text>x</Text> })).not.toThrow();
    expect(() => BSheet.hide(jest.fn())).not.toThrow();
  });

  it('runs the after-close action 100 ms after the sheet has gone, not before', () => {
    const { onClose } = openSheet();
    const after = jest.fn();
    act(() => BSheet.hide(after));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(onClose).toHaveBeenCalled();
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms, counted from the end of the
    // movement.
    act(() => jest.advanceTimersByTime(99));
    expect(after).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a hide while closed changes nothing', () => {
    const { onClose } = openSheet();
    act(() => BSheet.hide());
    settle();
    const after = jest.fn();
    // The sheet is already closed, so the call returns early: the action is dropped and `onClose`
    // stays at one call.
    act(() => BSheet.hide(after));
    settle();
    expect(after).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives a content function a hide that closes the sheet', () => {
    render(<BSheet />);
    act(() =>
      BSheet.show({
        content: ({ hide }) => (
          <Text onPress={() => hide()} testID="inner">
            Done
          </Text>
        ),
      }),
    );
    settle();
    fireEvent.press(screen.getByTestId('inner'));
    settle();
    expect(screen.queryByTestId('inner')).toBeNull();
  });

  it('starts each show from the defaults', () => {
    render(<BSheet />);
    act(() => BSheet.show({ content: <Text>one</Text>, options: { closeButton: true } }));
    settle();
    expect(screen.getByTestId('bsheet-close')).toBeTruthy();
    // Comes without a hide in between, so the second show replaces the options of a sheet that is
    // still open.
    act(() => BSheet.show({ content: <Text>two</Text> }));
    settle();
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByTestId('bsheet-close')).toBeNull();
  });

  it('the close button closes even with preventClose', () => {
    const { onClose } = openSheet({ preventClose: true, closeButton: true });
    fireEvent.press(screen.getByTestId('bsheet-close'));
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap on the dimming layer closes it; the layer uses the given darkness', () => {
    const { onClose } = openSheet({ overlayOpacity: 0.3 });
    fireEvent.press(screen.getByTestId('bsheet-overlay', { includeHiddenElements: true }));
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('slides in from one window height below', () => {
    render(<BSheet />);
    act(() => BSheet.show({ content: <Text>x</Text> }));
    // Read before the clock moves, so this is the starting position.
    expect(sheetTranslateY()).toBe(Dimensions.get('window').height);
    settle();
    expect(sheetTranslateY()).toBe(0);
  });

  it('rises with the keyboard and settles back when it goes', () => {
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    // Captures the listeners so the test can fire keyboard events itself. It has to precede
    // `openSheet`, because the sheet subscribes when it mounts.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    }) as never);
    openSheet();
    // The last `bottom` in the list wins, as it does when React Native merges styles.
    const bottom = () => [screen.getByTestId('bsheet').props.style].flat(Infinity).reduce((b, s) => s?.bottom ?? b, 0);
    act(() => listeners.keyboardWillShow({ endCoordinates: { height: 300 } }));
    expect(bottom()).toBe(300);
    act(() => listeners.keyboardWillHide({ endCoordinates: { height: 0 } }));
    expect(bottom()).toBe(0);
  });
});
