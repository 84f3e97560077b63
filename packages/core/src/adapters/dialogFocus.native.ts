import { AccessibilityInfo, BackHandler, findNodeHandle } from 'react-native';
import type { DialogFocus } from './dialogFocus.types';

export const dialogFocus: DialogFocus = {
  takeFocus(target) {
    const node = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
    // Phones' screen readers return to the element that opened the sheet by themselves.
    return () => undefined;
  },
  onEscape(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  },
};
