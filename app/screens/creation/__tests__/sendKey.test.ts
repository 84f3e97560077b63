/*
 * Checks that Enter sends only when shiftKey is reported as false; an event without shiftKey does
 * not send.
 */
import { isSendKey } from '../sendKey';

test.each([
  ['Enter on a computer', { key: 'Enter', shiftKey: false }, true],
  ['Shift+Enter on a computer', { key: 'Enter', shiftKey: true }, false],
  ['a phone’s return key', { key: 'Enter' }, false],
  ['a letter', { key: 'a', shiftKey: false }, false],
])('%s sends: %s', (_case, nativeEvent, sends) => {
  expect(isSendKey({ nativeEvent })).toBe(sends);
});
