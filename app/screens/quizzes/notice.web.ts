import { platformAlert } from '@core';
import type { Notice } from './notice.types';

// The browser's own dialog has a fixed button of its own.
export const notice: Notice = {
  show(title, message) {
    platformAlert.show(message, title);
  },
};
