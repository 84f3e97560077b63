/*
 * Joins a fixed name with the device's, giving "someone on browser" with the browser's half.
 */
import { deviceName } from './device';
export const userName = 'someone';
export const greeting = () => `${userName} on ${deviceName()}`;
