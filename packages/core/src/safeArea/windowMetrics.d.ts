import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as known before anything is drawn, or null where they are only
 * known after a first drawing. Handed to the safe-area provider, it draws its children on the first pass.
 */
export declare function initialMetrics(): Metrics | null;
