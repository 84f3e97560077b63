interface Rgb {
  r: number;
  g: number;
  b: number;
}

function parseHex(hex: string): Rgb {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

function rgba({ r, g, b }: Rgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** '#0a1551', 0.5 → 'rgba(10, 21, 81, 0.5)'; three-digit colours are expanded. */
export function hexToRgba(hex: string, alpha = 1): string {
  return rgba(parseHex(hex), alpha);
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const { r, g, b } = parseHex(hex);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Text colour for a background. The cut is at luminance 0.5 rather than the contrast-ratio crossover, so
 * mid-tone backgrounds (our yellows and greens) keep white text as the designs show them.
 */
export function getContrastColor(hex: string, choices: { dark?: string; light?: string } = {}, alpha = 1): string {
  const chosen = relativeLuminance(hex) > 0.5 ? (choices.dark ?? '#000000') : (choices.light ?? '#ffffff');
  return rgba(parseHex(chosen), alpha);
}
