import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

export interface KeyboardState {
  isKeyboardVisible: boolean;
  keyboardHeight: number;
}

/** Follows the on-screen keyboard while the caller is mounted. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({ isKeyboardVisible: false, keyboardHeight: 0 });
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the layout can move with it; Android only afterwards.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) =>
      setState({ isKeyboardVisible: true, keyboardHeight: event.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setState({ isKeyboardVisible: false, keyboardHeight: 0 }));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return state;
}
