/* eslint-disable @typescript-eslint/no-require-imports */
// For tests of how the app reaches a screen: every route but the start route becomes a placeholder that shows the
// route's name. Import this before anything that loads the navigator. The screens come from the route table, so a
// new screen is a placeholder here without being listed.
import type * as Table from '../routes';

function mockPlaceholdersOf(bundle: string): Record<string, unknown> {
  const { routeList } = jest.requireActual<typeof Table>('../routes');
  const { RoutePlaceholder } = require('../RoutePlaceholder');
  return Object.fromEntries(
    routeList.filter((route) => route.bundle === bundle).map((route) => [route.screen, RoutePlaceholder]),
  );
}

jest.mock('../accountScreens', () => mockPlaceholdersOf('account'));
jest.mock('../signedInScreens', () => mockPlaceholdersOf('signedIn'));
jest.mock('@app/screens/account/HomeScreen', () => mockPlaceholdersOf('first'));
