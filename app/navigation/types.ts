import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ScreenNames } from './screenNames';

type Params = Record<string, unknown> | undefined;

/** Parameters of a route that the screen of another area passes; every screen may receive more. */
export type RootStackParamList = {
  /** `resume`: the browser address the visitor arrived on, opened once start-up is done. */
  middleware: { resume?: string } | undefined;
  [ScreenNames.home]: Params;
  [ScreenNames.settings]: Params;
  [ScreenNames.editProfile]: Params;
  [ScreenNames.login]: Params;
  [ScreenNames.register]: Params;
  [ScreenNames.forgotPassword]: Params;
  [ScreenNames.loginVerification]: { loginParams?: Record<string, unknown>; [param: string]: unknown } | undefined;
  [ScreenNames.listing]: Params;
  [ScreenNames.chat]: Params;
  [ScreenNames.answerScreen]: { formId: string | number; [param: string]: unknown };
  [ScreenNames.quizFill]: { formId: string | number; [param: string]: unknown };
  [ScreenNames.quizEditor]: { formId: string | number; [param: string]: unknown };
  [ScreenNames.pdfPreview]: { formId: string | number; [param: string]: unknown };
  [ScreenNames.webview]: {
    title?: string;
    url: string;
    shareEnabled?: boolean;
    ratingModalEnabled?: boolean;
    formId?: string | number;
    [param: string]: unknown;
  };
};

export type RouteName = keyof RootStackParamList & string;

/** Props of the screen registered under `route`. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A further route of `reset`: a route name with optional parameters. */
export interface ResetRoute {
  name: string;
  params?: object;
}
