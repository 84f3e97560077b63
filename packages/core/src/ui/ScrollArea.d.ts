import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScrollAreaProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A vertical scrolling area for a screen the first script draws (see the platform files). */
export function ScrollArea(props: ScrollAreaProps): ReactNode;
