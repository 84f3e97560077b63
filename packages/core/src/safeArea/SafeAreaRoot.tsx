import React, { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initialMetrics } from './windowMetrics';

/** The safe-area provider at the root of a view tree, drawing its children on the first pass. */
export function SafeAreaRoot({ children }: { children?: ReactNode }) {
  const [metrics] = useState(initialMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
