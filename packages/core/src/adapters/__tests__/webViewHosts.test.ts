/*
 * Checks that a web view address is allowed only when its origin is one of the listed ones.
 */
import { isWebViewAddressAllowed } from '../webViewHosts';

const origins = ['https://www.vondra.example', 'http://127.0.0.1:8080'];

// Scheme, host and port all count: the http row differs in scheme, port 9999 in port, and one host
// merely begins with a listed name.
it.each([
  ['https://www.vondra.example/privacy?vdNext=1', true],
  ['http://127.0.0.1:8080/terms', true],
  ['http://www.vondra.example/privacy', false],
  ['https://www.vondra.example.evil.test/privacy', false],
  ['https://evil.test/?u=https://www.vondra.example', false],
  ['http://127.0.0.1:9999/terms', false],
  ['file:///data/user/0/app/files/secret', false],
  ['javascript:alert(1)', false],
  ['not a url', false],
])('%p is allowed: %p', (address, expected) => {
  expect(isWebViewAddressAllowed(address, origins)).toBe(expected);
});
