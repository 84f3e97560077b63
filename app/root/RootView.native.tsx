// Phones start the whole app at once: their bundle is read from the device, and the splash covers the start.
export { default as RootView } from '../App';
