import { useEffect, type ComponentType, type ReactNode } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HomeScreen } from '@app/screens/account/HomeScreen';
import { NavigatorMiddleware } from '@app/screens/startup/NavigatorMiddleware';
import { store } from '@app/state';
import { ScreenErrorBoundary } from '@app/ui/ScreenErrorBoundary';
import { lazyComponent } from '@app/ui/lazyComponent';
import type { LazyComponent } from '@app/ui/lazyLoader';
import { routeList, type Route, type RouteKey, type ScreenBundle, type routes } from './routes';
import { MIDDLEWARE_ROUTE, ScreenNames } from './screenNames';
import type { RootStackParamList } from './types';

// Only the start route and the welcome screen of a first launch come with the app's code; every other screen is
// fetched (with the others of its bundle) when it is first opened, or earlier: at once for the screens a signed-in
// launch opens first (`preloadFirstScreens`), and by `preloadScreens` for the rest once the first screen is up.
const bundles = {
  first: () => Promise.resolve({ HomeScreen }),
  account: () => import('./accountScreens'),
  signedIn: () => import('./signedInScreens'),
} satisfies Record<ScreenBundle, () => Promise<object>>;

type BundleExports = { [B in ScreenBundle]: Awaited<ReturnType<(typeof bundles)[B]>> };
/** The routes whose table entry names an export its bundle lacks; any makes the line below fail to compile. */
type MissingScreens = {
  [K in RouteKey]: (typeof routes)[K]['screen'] extends keyof BundleExports[(typeof routes)[K]['bundle']] ? never : K;
}[RouteKey];
const checkExports: [MissingScreens] extends [never] ? true : MissingScreens = true;
void checkExports;

function screenComponent(route: Route): ComponentType<object> {
  if (route.bundle === 'first') return HomeScreen as ComponentType<object>;
  return lazyComponent(() =>
    bundles[route.bundle]().then(
      (module) => (module as unknown as Record<string, ComponentType<object>>)[route.screen],
    ),
  );
}

const screens = routeList.map((route) => ({ route, component: screenComponent(route) }));
const LAZY_SCREENS = screens
  .filter(({ route }) => route.bundle !== 'first')
  .map(({ component }) => component as LazyComponent<object>);
const screenOf = (name: string) => screens.find(({ route }) => route.name === name)?.component as LazyComponent<object>;

/** Fetches the code of every screen not drawn yet, one after another so the network is never crowded. */
export async function preloadScreens(): Promise<void> {
  for (const screen of LAZY_SCREENS) await screen.preload().catch(() => undefined);
}

/**
 * A restored signed-in user starts on the quiz list (with the creation conversation above an empty one), so
 * their code is fetched while the start-up sequence still runs rather than after it.
 */
export function preloadFirstScreens(): void {
  const { user, content } = store.getState();
  if (!user.info?.username) return;
  void screenOf(ScreenNames.listing)
    .preload()
    .catch(() => undefined);
  if (!content.forms?.length)
    void screenOf(ScreenNames.chat)
      .preload()
      .catch(() => undefined);
}

// Long enough for the first screen to be drawn and its own requests sent before the rest is fetched.
const PRELOAD_DELAY_MS = 3000;

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen draws its own header; the titles below name the routes only.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: 'black',
};

// A screen that throws while drawing is caught here, so the rest of the stack keeps working.
const screenLayout = ({ children }: { children: ReactNode }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;

/** The app's single stack, registered in this order. */
export function MainNavigator() {
  useEffect(() => {
    preloadFirstScreens();
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Stack.Navigator initialRouteName={MIDDLEWARE_ROUTE} screenOptions={screenOptions} screenLayout={screenLayout}>
      <Stack.Screen name={MIDDLEWARE_ROUTE} component={NavigatorMiddleware} />
      {screens.map(({ route, component }) => (
        <Stack.Screen key={route.name} name={route.name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
