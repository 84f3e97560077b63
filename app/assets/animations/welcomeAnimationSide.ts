/** Side of the welcome animation: most of the window's width upright, of its height on its side; at most 400. */
export function welcomeAnimationSide(width: number, height: number): number {
  const side = width < height ? width * 0.95 : height * 0.8;
  return Math.min(side, 400);
}
