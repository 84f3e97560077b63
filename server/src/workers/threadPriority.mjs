// Work handed to a worker thread is one slow request; the event loop answers everyone else. Where both want the
// same core, the event loop should win, so these threads run at a lower priority. On Linux a thread is
// scheduled on its own and the call changes the calling thread only; elsewhere it would lower the whole server,
// so it is not made there.
import { setPriority } from 'node:os';

/** Niceness of the worker threads: a thread at 10 gets about a tenth of a core that the event loop also wants. */
export const WORKER_NICENESS = 10;

export function lowerThisThreadsPriority() {
  if (process.platform !== 'linux') return;
  try {
    setPriority(0, WORKER_NICENESS);
  } catch {
    // A container that forbids it runs the thread at the usual priority.
  }
}
