export { Sheet } from './sheet/Sheet.mjs';
