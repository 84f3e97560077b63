/**
 * A constant that a test imports directly and a screen gets through the index, both allowed.
 */
export const inner = 3;
