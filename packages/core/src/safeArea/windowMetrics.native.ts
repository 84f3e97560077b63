/*
 * Answers the library's start-up constant, so a later rotation does not show in it.
 */
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
