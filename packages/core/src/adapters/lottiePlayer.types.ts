import type { StyleProp, ViewStyle } from 'react-native';

/** A frame animation in the published Lottie format: the parsed document, never a URL to fetch. */
export type LottieDocument = Record<string, unknown>;

/**
 * Loads a document kept out of the first bundle (a large one, loaded while its screen is already shown). The
 * player draws its empty, same-size frame until it settles. Pass one stable function, not a new one per drawing.
 */
export type LottieDocumentLoader = () => Promise<LottieDocument>;

export interface LottiePlayerProps {
  source: LottieDocument | LottieDocumentLoader;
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
