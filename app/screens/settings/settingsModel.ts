/** Which banner the remote flag selects: 1 or 2, as a number or its text; anything else shows none. */
export function settingsBannerKind(flag: unknown): 1 | 2 | null {
  const value = typeof flag === 'number' ? flag : typeof flag === 'string' && flag.trim() !== '' ? Number(flag) : NaN;
  if (value === 1) return 1;
  if (value === 2) return 2;
  return null;
}
