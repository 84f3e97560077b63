// Only the phone build closes this circle: the browser's half of the pair imports nothing.
import { userName } from './user';
export const deviceName = () => `phone of ${userName}`;
