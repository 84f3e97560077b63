import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ChatController } from './chatController';
import type { ChatDependencies } from './chatController';
import { chatDependencies } from './creationServices';
import { chatDrafts } from './chatDraft';

export interface ScrollableList {
  scrollToEnd(options?: { animated?: boolean }): void;
}

export interface ChatUser {
  username?: string | null;
}

/**
 * The creation conversation for one chat screen. An unfinished one is kept on the device for its account, so
 * a reload, the browser's Back or a later visit takes it up where it stood; it is dropped once the quiz is
 * made or the user gives it up (`discardDraft`).
 */
export function useChatActions(
  user: ChatUser | null | undefined,
  listRef: { current: ScrollableList | null },
  deps: ChatDependencies = chatDependencies,
  drafts = chatDrafts,
) {
  const owner = user?.username || 'guest';
  const [controller] = useState(
    () =>
      new ChatController(deps, {
        scrollToEnd: () => listRef.current?.scrollToEnd({ animated: true }),
      }),
  );
  useEffect(() => {
    controller.resume();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    let isTaken = false;
    let isLoaded = false;
    const keep = () => {
      if (isTaken || !isLoaded) return;
      const draft = controller.draft();
      if (draft !== undefined) void drafts.save(owner, draft);
    };
    // Nothing is written before the kept conversation is back, so the empty start does not overwrite it.
    void drafts.load(owner).then((draft) => {
      if (isTaken) return;
      if (draft) controller.restore(draft);
      isLoaded = true;
      keep();
    });
    const stop = controller.subscribe(keep);
    return () => {
      isTaken = true;
      stop();
    };
  }, [controller, drafts, owner]);
  const discardDraft = useCallback(() => {
    void drafts.save(owner, null);
  }, [drafts, owner]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return {
    ...state,
    handleActionPress: controller.handleActionPress,
    addMessage: controller.addMessage,
    submitPrompt: controller.submitPrompt,
    removeLastItem: controller.removeLastItem,
    setInputVisible: controller.setInputVisible,
    setInputText: controller.setInputText,
    discardDraft,
  };
}
