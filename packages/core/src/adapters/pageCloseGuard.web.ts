import type { PageCloseGuard } from './pageCloseGuard.types';

// Browsers show their own wording; what the page asks is only that the question be put.
function askFirst(event: BeforeUnloadEvent): void {
  event.preventDefault();
  event.returnValue = '';
}

export const pageCloseGuard: PageCloseGuard = {
  hold() {
    // A listener of its own per hold, so one released hold leaves the others in force.
    const listener = (event: BeforeUnloadEvent) => askFirst(event);
    window.addEventListener('beforeunload', listener);
    return () => window.removeEventListener('beforeunload', listener);
  },
};
