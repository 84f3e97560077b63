/*
 * Compares the headers that the phone and browser transports let through from the same input.
 */
import { httpTransport as phone } from '../httpTransport.native';
import { httpTransport as browser } from '../httpTransport.web';

const built = {
  'User-Agent': 'lanternQuiz - ios - 1.0.0 - phone',
  cookie: 'lantern_session=abc;guest=g1',
  referer: 'https://web.example',
  apiKey: 'k1',
  'X-Device-Id': 'd1',
  Accept: 'application/json',
};

test('phones send every header as built; the browser leaves the ones a page may not set to itself', () => {
  expect(phone.outgoingHeaders(built)).toEqual(built);
  // The capitalised Cookie and Referer join the lower-case ones from `built`, so the filter has to
  // drop both spellings.
  expect(browser.outgoingHeaders({ ...built, Cookie: 'x=1', Referer: 'https://x' })).toEqual({
    apiKey: 'k1',
    'X-Device-Id': 'd1',
    Accept: 'application/json',
  });
  expect(browser.withCredentials).toBe(true);
});
