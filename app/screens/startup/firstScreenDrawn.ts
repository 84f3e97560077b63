let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/**
 * Settles once the first real screen is on the display. Start-up work that the first frame need not wait for
 * (the language set-up, the outside SDKs, network requests) goes behind it.
 */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/** Told by start-up once the first screen has been painted. */
export function markFirstScreenDrawn(): void {
  markDrawn();
}
