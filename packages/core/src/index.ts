export { hostSettings } from './config/hosts';
export type { HostSettings } from './config/hosts';
export { schemeFor, originOf } from './config/scheme';
