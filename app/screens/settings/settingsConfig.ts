import { Project, hostSettings, originOf, type ProjectKey } from '@core';

/** This app's key in the maker's product list; the settings list only the other apps. */
export const CURRENT_PROJECT: ProjectKey = Project.lanternQuiz;

/**
 * The picture shown for a user without one of their own: an image on the maker's content host. A build setting
 * may point elsewhere.
 */
export const DEFAULT_AVATAR_URL: string =
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || `${originOf(hostSettings.webHost)}/images/default-avatar.png`;
