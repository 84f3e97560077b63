// The composition root imports every folder, and they import it back; that is no circle.
import { signIn } from './accounts/users.mjs';
export const app = { signIn };
