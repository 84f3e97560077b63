import { Suspense, forwardRef, lazy, type ComponentProps } from 'react';
import type { SectionList } from 'react-native';

// The toolkit's animation module carries an animated list with it, and the navigation needs that module on the
// first screen; the list, which nothing draws there, is fetched here on first use instead (see metro.config.js).
const Real = lazy(() => import('../browserKitExtras').then((module) => ({ default: module.AnimatedSectionList })));

const AnimatedSectionList = forwardRef<SectionList, ComponentProps<typeof Real>>(
  function AnimatedSectionList(props, ref) {
    return (
      <Suspense fallback={null}>
        <Real {...props} ref={ref} />
      </Suspense>
    );
  },
);

export default AnimatedSectionList;
