/** The name of the one persisted record in the device store. */
export const PERSISTED_RECORD = 'root';

/** A plain object, as the stored record and each of its slices are. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
