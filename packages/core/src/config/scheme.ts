const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$|\.localhost$/i;

/** Plain http is only ever used for the local server on this machine; every other host keeps https. */
export function schemeFor(host: string): 'http://' | 'https://' {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return LOOPBACK.test(name) ? 'http://' : 'https://';
}

/** "https://" + host, or "http://" + host for a loopback host. */
export function originOf(host: string): string {
  return schemeFor(host) + host;
}
