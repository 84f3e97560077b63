import { useEffect, type ReactNode } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HomeScreen } from '@app/screens/account/HomeScreen';
import { NavigatorMiddleware } from '@app/screens/startup/NavigatorMiddleware';
import { store } from '@app/state';
import { ScreenErrorBoundary } from '@app/ui/ScreenErrorBoundary';
import { lazyComponent } from '@app/ui/lazyComponent';
import { MIDDLEWARE_ROUTE, ScreenNames } from './screenNames';
import type { RootStackParamList } from './types';

// Only the start route and the welcome screen of a first launch come with the app's code; every other screen is
// fetched (with the others of its group) when it is first opened, or earlier: at once for the screens a signed-in launch opens first
// (`preloadFirstScreens`), and by `preloadScreens` for the rest once the first screen is up.
const ListingScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.ListingScreen));
const ForgotPasswordScreen = lazyComponent(() =>
  import('./accountScreens').then((module) => module.ForgotPasswordScreen),
);
const LoginScreen = lazyComponent(() => import('./accountScreens').then((module) => module.LoginScreen));
const LoginVerificationScreen = lazyComponent(() =>
  import('./accountScreens').then((module) => module.LoginVerificationScreen),
);
const RegisterScreen = lazyComponent(() => import('./accountScreens').then((module) => module.RegisterScreen));
const ChatScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.ChatScreen));
const AnswerScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.AnswerScreen));
const PDFPreviewScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.PDFPreviewScreen));
const QuizFillScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.QuizFillScreen));
const EditProfileScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.EditProfileScreen));
const SettingsScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.SettingsScreen));
const QuizEditorScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.QuizEditorScreen));
const WebviewScreen = lazyComponent(() => import('./signedInScreens').then((module) => module.WebviewScreen));

const LAZY_SCREENS = [
  ListingScreen,
  ForgotPasswordScreen,
  LoginScreen,
  LoginVerificationScreen,
  RegisterScreen,
  ChatScreen,
  AnswerScreen,
  PDFPreviewScreen,
  QuizFillScreen,
  EditProfileScreen,
  SettingsScreen,
  WebviewScreen,
  QuizEditorScreen,
];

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
  void ListingScreen.preload().catch(() => undefined);
  if (!content.forms?.length) void ChatScreen.preload().catch(() => undefined);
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
      <Stack.Screen name={ScreenNames.home} component={HomeScreen} />
      <Stack.Screen name={ScreenNames.settings} component={SettingsScreen} />
      <Stack.Screen name={ScreenNames.editProfile} component={EditProfileScreen} />
      <Stack.Screen name={ScreenNames.login} component={LoginScreen} />
      <Stack.Screen name={ScreenNames.register} component={RegisterScreen} />
      <Stack.Screen name={ScreenNames.forgotPassword} component={ForgotPasswordScreen} />
      <Stack.Screen name={ScreenNames.loginVerification} component={LoginVerificationScreen} />
      <Stack.Screen name={ScreenNames.listing} component={ListingScreen} />
      <Stack.Screen name={ScreenNames.chat} component={ChatScreen} />
      <Stack.Screen name={ScreenNames.answerScreen} component={AnswerScreen} />
      <Stack.Screen name={ScreenNames.quizFill} component={QuizFillScreen} />
      <Stack.Screen name={ScreenNames.pdfPreview} component={PDFPreviewScreen} />
      <Stack.Screen name={ScreenNames.webview} component={WebviewScreen} />
      <Stack.Screen name={ScreenNames.quizEditor} component={QuizEditorScreen} />
    </Stack.Navigator>
  );
}
