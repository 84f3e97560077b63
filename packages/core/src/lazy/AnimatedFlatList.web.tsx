import { Suspense, forwardRef, lazy, type ComponentProps } from 'react';
import type { FlatList } from 'react-native';

// The toolkit's animation module carries an animated list with it, and the navigation needs that module on the
// first screen; the list, which nothing draws there, is fetched here on first use instead (see metro.config.js).
const Real = lazy(() => import('../browserKitExtras').then((module) => ({ default: module.AnimatedFlatList })));

const AnimatedFlatList = forwardRef<FlatList, ComponentProps<typeof Real>>(function AnimatedFlatList(props, ref) {
  return (
    <Suspense fallback={null}>
      <Real {...props} ref={ref} />
    </Suspense>
  );
});

export default AnimatedFlatList;
