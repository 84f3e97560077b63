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

/**
 * Settles after the next frame has been painted: a callback of the next animation frame runs before that
 * frame's paint, one of the frame after runs once it is on the display. A page in a background tab gets no
 * frames, so a timer stands in after `fallbackMs`.
 */
export function afterNextPaint(fallbackMs = 250): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => requestAnimationFrame(done));
  });
}
