/** The name of the one persisted record in the device store. */
export const PERSISTED_RECORD = 'root';
