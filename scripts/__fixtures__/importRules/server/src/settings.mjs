/**
 * A setting both server folders read; at the root it belongs to no folder circle.
 */
export const settings = { secure: true };
