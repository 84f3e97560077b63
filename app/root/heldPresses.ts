/** Presses on a screen the browser drew before the app's code arrived, and what they do once it has. */
export interface HeldPresses<Action> {
  /** Carries the press out, or holds it (the last one wins) until a handler is installed. */
  press: (action: Action) => void;
  /** Installs what the presses do, and runs a press held until now. Answers the removal. */
  handle: (next: (action: Action) => void) => () => void;
}

export function heldPresses<Action>(): HeldPresses<Action> {
  let handler: ((action: Action) => void) | undefined;
  let held: { action: Action } | undefined;
  return {
    press: (action) => {
      if (handler) handler(action);
      else held = { action };
    },
    handle: (next) => {
      handler = next;
      const waiting = held;
      held = undefined;
      if (waiting) next(waiting.action);
      return () => {
        if (handler === next) handler = undefined;
      };
    },
  };
}
