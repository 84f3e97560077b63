/**
 * Returns a fixed word and imports nothing, so no import chain continues here.
 */
export const deviceName = () => 'browser';
