import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** The navigation container's linking: browser addresses on the web, none on phones. */
export type BrowserLinking = LinkingOptions<RootStackParamList> | undefined;
