const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/** The host part of an authority ("host", "host:port", "[::1]:port"). */
function hostOf(authority: string): string {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end < 0 ? authority : authority.slice(0, end + 1);
  }
  const colon = authority.indexOf(':');
  return colon < 0 ? authority : authority.slice(0, colon);
}

/**
 * The address of `path` on a configured host. Every host is reached over https,
 * except a loopback host, which is how the demo build reaches the demo backend.
 */
export function hostUrl(authority: string, path: string): string {
  const scheme = LOOPBACK_HOSTS.has(hostOf(authority).toLowerCase()) ? 'http' : 'https';
  return `${scheme}://${authority}${path}`;
}
