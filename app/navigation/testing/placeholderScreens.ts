/* eslint-disable @typescript-eslint/no-require-imports */
// For tests of the frame around the screens: every route's screen, the start route's too, becomes a placeholder
// that shows the route's name. Import this before anything that loads the navigator.
import './placeholderRoutes';

jest.mock('@app/screens/startup/NavigatorMiddleware', () => ({
  NavigatorMiddleware: require('../RoutePlaceholder').RoutePlaceholder,
}));
