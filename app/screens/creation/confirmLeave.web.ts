import type { ConfirmLeave } from './confirmLeave.types';

// The toolkit's alert draws nothing in a browser; the browser's own confirmation has the same two answers
// (its buttons carry the browser's labels).
export const confirmLeave: ConfirmLeave = ({ title, message }, onConfirm) => {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
};
