// The sign-in and sign-up screens, fetched together in the browser: they share their frame and validation, and
// a visitor who opens one usually goes on to another.
export { ForgotPasswordScreen } from '@app/screens/account/ForgotPasswordScreen';
export { LoginScreen } from '@app/screens/account/LoginScreen';
export { LoginVerificationScreen } from '@app/screens/account/LoginVerificationScreen';
export { RegisterScreen } from '@app/screens/account/RegisterScreen';
