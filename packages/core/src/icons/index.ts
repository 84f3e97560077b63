export { SvgIcon } from './SvgIcon';
export type { SvgIconProps } from './SvgIcon';
export { iconSet } from './iconSet';
export type { IconName, IconDrawing } from './iconSet';
