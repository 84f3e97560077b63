import { useEffect, useRef } from 'react';
import { afterNextPaint } from '@core/firstScreen';
import type { QuizRecord } from '@app/state/contentSlice';
import { heldPresses } from './heldPresses';

/** What a press on the stored quiz list asks for. */
export type ListPress = { kind: 'quiz'; id: QuizRecord['id'] } | { kind: 'new' } | { kind: 'settings' };

// A returning user's list is drawn from the stored record before the app's code arrives; a press in that moment
// is held and carried out by the app's own list once it is there.
const presses = heldPresses<ListPress>();

/** A press on the list the first script drew. */
export const pressStoredList = presses.press;

/** Installs what the list's presses do (the app's list screen), and runs a press held until now. */
export const handleStoredListPresses = presses.handle;

let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => {
  release = resolve;
});

/**
 * Settles once the drawn list may go: the app's own list is painted beneath it, or the app went to another
 * screen (a session the server refused, a press that opened another screen).
 */
export function whenStoredListReleased(): Promise<void> {
  return released;
}

/** Told by the app's list screen once it has been painted. */
export function markListDrawn(): void {
  release();
}

/** Told once the app shows a screen other than its list (the route table stays out of the first script). */
export function markOtherScreenShown(): void {
  release();
}

/**
 * For the app's list screen: carries out the presses made on the drawn list, and lets that drawing go once the
 * screen has been painted. `onPress` may change between draws; the latest one is used.
 */
export function useStoredListTakeover(onPress: (press: ListPress) => void): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    const stop = handleStoredListPresses((press) => latest.current(press));
    void afterNextPaint().then(markListDrawn);
    return stop;
  }, []);
}
