/** Profile pictures are always fetched over https, whatever scheme the backend stored. */
export function normalizeAvatarURL(url: string): string {
  return 'https:' + url.replace(/^http:/i, '').replace(/^https:/i, '');
}

export function bytesToMB(bytes: number, decimals = 3): string {
  if (typeof bytes !== 'number' || Number.isNaN(bytes) || bytes < 0) {
    throw new Error('Input must be a non-negative number');
  }
  return `${(bytes / 1048576).toFixed(decimals)} MB`;
}
