/*
 * Ties one conversation controller to the life of a React component and returns its state together
 * with its handlers.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChatController } from './chatController';
import type { ChatDependencies } from './chatController';
import { chatDependencies } from './creationServices';

export interface ScrollableList {
  scrollToEnd(options?: { animated?: boolean }): void;
}

export interface ChatUser {
  name?: string | null;
}

/**
 * The creation conversation for one chat screen: created with the screen and discarded with it, so a new
 * visit starts again at the welcome step.
 */
export function useChatActions(
  user: ChatUser | null | undefined,
  listRef: { current: ScrollableList | null },
  deps: ChatDependencies = chatDependencies,
) {
  // The initialiser runs for the first render only, so later renders keep this controller with the
  // user and dependencies it was given then.
  const [controller] = useState(
    () =>
      new ChatController(deps, {
        userName: user?.name,
        scrollToEnd: () => listRef.current?.scrollToEnd({ animated: true }),
        fillName: (text, name) => text.format({ name }),
      }),
  );
  // Resuming on mount matters because React's Strict Mode runs cleanup and effect again on the
  // same controller, which would otherwise stay disposed.
  useEffect(() => {
    controller.resume();
    return () => controller.dispose();
  }, [controller]);
  // `subscribe` and `getState` are passed detached, so they must work without `this`; `getState`
  // must return the same object until something changes, or React renders endlessly.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return {
    ...state,
    handleActionPress: controller.handleActionPress,
    addMessage: controller.addMessage,
    submitPrompt: controller.submitPrompt,
    removeLastItem: controller.removeLastItem,
    setInputVisible: controller.setInputVisible,
    setInputText: controller.setInputText,
  };
}
