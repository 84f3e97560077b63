// The kit's pieces for a screen the browser draws with its first script, before the rest of the app has
// arrived (the welcome screen, a returning user's quiz list). Each of them is in the index too; the index
// brings the whole kit and its services along, which is what this entry keeps out of that script.
export { Button } from './ui/Button';
export type { ButtonProps } from './ui/Button';
export { Container } from './ui/Container';
export { ScrollArea } from './ui/ScrollArea';
export type { ScrollAreaProps } from './ui/ScrollArea';
export type { ContainerProps } from './ui/Container';
export { Text, View } from './ui/primitives';
export { SvgIcon } from './icons/SvgIcon';
export { colors } from './theme/colors';
export { isIOS, rem } from './theme/metrics';
export { useSafeAreaInsets } from 'react-native-safe-area-context';
export { SafeAreaRoot } from './safeArea/SafeAreaRoot';
export { afterNextPaint } from './timing/afterNextPaint';
export { kitText, setKitTranslator } from './kitText';
export { Pressable } from './ui/Pressable';
export type { PressableProps } from './ui/Pressable';
export { Svg, SvgCircle, SvgClipPath, SvgDefs, SvgG, SvgPath, SvgRect, SvgText } from './svg/svgPrimitives';
export type { SvgProps } from './svg/svgPrimitives';
