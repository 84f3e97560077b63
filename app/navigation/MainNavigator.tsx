import type { ReactNode } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HomeScreen } from '@app/screens/account/HomeScreen';
import { ForgotPasswordScreen } from '@app/screens/account/ForgotPasswordScreen';
import { LoginScreen } from '@app/screens/account/LoginScreen';
import { LoginVerificationScreen } from '@app/screens/account/LoginVerificationScreen';
import { RegisterScreen } from '@app/screens/account/RegisterScreen';
import { ChatScreen } from '@app/screens/creation/ChatScreen';
import { AnswerScreen } from '@app/screens/quizzes/AnswerScreen';
import { ListingScreen } from '@app/screens/quizzes/ListingScreen';
import { PDFPreviewScreen } from '@app/screens/quizzes/PDFPreviewScreen';
import { QuizFillScreen } from '@app/screens/quizzes/QuizFillScreen';
import { QuizEditorScreen } from '@app/screens/quizEditor/QuizEditorScreen';
import { EditProfileScreen } from '@app/screens/settings/EditProfileScreen';
import { SettingsScreen } from '@app/screens/settings/SettingsScreen';
import { NavigatorMiddleware } from '@app/screens/startup/NavigatorMiddleware';
import { WebviewScreen } from '@app/screens/webview/WebviewScreen';
import { ScreenErrorBoundary } from '@app/ui/ScreenErrorBoundary';
import { MIDDLEWARE_ROUTE, ScreenNames } from './screenNames';
import type { RootStackParamList } from './types';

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
  return (
    <Stack.Navigator initialRouteName={MIDDLEWARE_ROUTE} screenOptions={screenOptions} screenLayout={screenLayout}>
      <Stack.Screen name={MIDDLEWARE_ROUTE} component={NavigatorMiddleware} />
      <Stack.Screen name={ScreenNames.home} component={HomeScreen} />
      <Stack.Screen name={ScreenNames.settings} component={SettingsScreen} />
      <Stack.Screen name={ScreenNames.editProfile} component={EditProfileScreen} />
      <Stack.Screen name={ScreenNames.login} component={LoginScreen} options={{ title: 'Login' }} />
      <Stack.Screen name={ScreenNames.register} component={RegisterScreen} options={{ title: 'Register' }} />
      <Stack.Screen
        name={ScreenNames.forgotPassword}
        component={ForgotPasswordScreen}
        options={{ title: 'Forgot Password' }}
      />
      <Stack.Screen
        name={ScreenNames.loginVerification}
        component={LoginVerificationScreen}
        options={{ title: 'Login Verification' }}
      />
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
