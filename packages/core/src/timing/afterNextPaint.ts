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
