// The entry of the CPU task threads. The server runs from TypeScript sources, and a worker thread does not
// inherit the main thread's loader, so it registers one before loading the tasks.
import { register } from 'tsx/esm/api';
import { lowerThisThreadsPriority } from '../workers/threadPriority.mjs';

lowerThisThreadsPriority();
register();
await import('./tasks.ts');
