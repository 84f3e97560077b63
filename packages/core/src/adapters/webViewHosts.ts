import { hostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';

/** The only sites the in-app web view opens: the maker's own web hosts. */
export function webViewOrigins(): string[] {
  const { webHost, euWebHost, siteDomain, devDomain } = hostSettings;
  return [...new Set([webHost, euWebHost, siteDomain, devDomain].filter(Boolean).map(originOf))];
}

export function isWebViewAddressAllowed(address: string, origins: string[] = webViewOrigins()): boolean {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  return origins.includes(origin);
}
