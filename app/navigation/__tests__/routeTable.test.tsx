import '../testing/placeholderRoutes';
import * as HomeScreenModule from '@app/screens/account/HomeScreen';
import * as accountScreens from '../accountScreens';
import * as signedInScreens from '../signedInScreens';
import { RoutePlaceholder } from '../RoutePlaceholder';
import { addressOfRoute, routeOfAddress } from '../addresses';
import { documentTitleFor } from '../documentTitle';
import { routeList } from '../routes';
import { APP_TITLE } from '../appTitle';

// Every screen is reachable by address, named in the tab title and stood in for by a placeholder in tests,
// all from its one entry in the route table.
const sampleParams = { formId: '123456', page: 'privacy', attemptId: '42' };

describe.each(routeList.map((route) => [route.name, route] as const))('%s', (_name, route) => {
  test('has an address that opens it again', () => {
    const address = addressOfRoute(route.name, sampleParams);
    expect(address).toBeDefined();
    expect(routeOfAddress(address as string)?.name).toBe(route.name);
  });

  test('has a tab title of its own', () => {
    const params = route.name === 'webviewScreen' ? { title: 'Privacy' } : undefined;
    expect(documentTitleFor({ name: route.name, params }, 'Quiz')).not.toBe(APP_TITLE);
  });

  test('is a placeholder in tests of how screens are reached', () => {
    const bundles: Record<string, object> = {
      account: accountScreens,
      signedIn: signedInScreens,
      first: HomeScreenModule,
    };
    expect((bundles[route.bundle] as Record<string, unknown>)[route.screen]).toBe(RoutePlaceholder);
  });
});
