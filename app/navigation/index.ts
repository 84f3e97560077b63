export { ScreenNames, StackNames, MIDDLEWARE_ROUTE } from './screenNames';
export type { ScreenName } from './screenNames';
export type { RootStackParamList, RouteName, ScreenProps, ResetRoute } from './types';
export { navigationRef, routeNameRef, navigate, replace, reset } from './navigation';
export { RootNavigator } from './RootNavigator';
export type { RootNavigatorProps } from './RootNavigator';
export { MainNavigator } from './MainNavigator';
