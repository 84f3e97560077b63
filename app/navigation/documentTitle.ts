import { t } from '@app/i18n';
import { APP_TITLE } from './appTitle';
import { routeList } from './routes';
import { MIDDLEWARE_ROUTE, ScreenNames } from './screenNames';

const SCREEN_TITLES: Record<string, string> = Object.fromEntries(routeList.map((route) => [route.name, route.title]));

/**
 * The browser tab's title for a route, followed by the app's name: the quiz's own title on the quiz, the
 * page's name on the web view, else the screen's translated name.
 */
export function documentTitleFor(route: { name: string; params?: object } | undefined, optionsTitle?: string): string {
  if (!route || route.name === MIDDLEWARE_ROUTE) return APP_TITLE;
  let own: unknown;
  if (route.name === ScreenNames.webview) own = (route.params as { title?: unknown } | undefined)?.title;
  // The quiz screen names itself once the quiz is loaded; the other routes' title options are not translated.
  if (route.name === ScreenNames.quizFill) own = optionsTitle;
  const fixed = SCREEN_TITLES[route.name];
  const title = (typeof own === 'string' && own.trim()) || (fixed ? t(fixed) : '');
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
