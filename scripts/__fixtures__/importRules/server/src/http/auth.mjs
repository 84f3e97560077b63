/*
 * True when `findUser` returns a record, so an empty name gives false; the import is half of the
 * folder circle.
 */
import { findUser } from '../accounts/users.mjs';
export const authenticate = (name) => findUser(name) !== undefined;
