import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { routes, RouteKey } from './routes';

/** Parameters of every route, from the route table. */
export type RootStackParamList = {
  /** `resume`: the browser address the visitor arrived on, opened once start-up is done. */
  middleware: { resume?: string } | undefined;
} & { [K in RouteKey as (typeof routes)[K]['name']]: (typeof routes)[K]['params'] };

export type RouteName = keyof RootStackParamList & string;

/** Props of the screen registered under `route`. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A further route of `reset`: a route name with optional parameters. */
export interface ResetRoute {
  name: string;
  params?: object;
}
