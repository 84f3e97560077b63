import type { StyleProp, ViewStyle } from 'react-native';

/** A frame animation in the published Lottie format: the parsed document, never a URL to fetch. */
export type LottieDocument = Record<string, unknown>;

export interface LottiePlayerProps {
  source: LottieDocument;
  autoPlay?: boolean;
  loop?: boolean;
  /** 1 is normal speed, 2 plays a cycle in half the time. */
  speed?: number;
  /** Phones only: software rendering avoids GPU artefacts on large, busy animations. */
  renderMode?: 'AUTOMATIC' | 'HARDWARE' | 'SOFTWARE';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type LottiePlayerComponent = (props: LottiePlayerProps) => React.ReactElement | null;
