// accounts → http/envelope while http/auth → accounts: a folder circle without any file circle.
import { refuse } from '../http/envelope.mjs';
import { settings } from '../settings.mjs';
export const findUser = (name) => (name ? { name, secure: settings.secure } : undefined);
export const signIn = (name) => findUser(name) ?? refuse(`no ${name}`);
