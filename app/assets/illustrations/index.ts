export { SvgIcon, Illustration } from './SvgIcon';
export type { IllustrationProps } from './SvgIcon';
export { illustrations } from './drawings';
export type { IllustrationName, IllustrationInfo } from './drawings';
