/** A feedback of blanks alone says nothing; it counts as empty. */
export const hasFeedback = (text: string | undefined | null): text is string =>
  typeof text === 'string' && text.trim() !== '';
