/**
 * Which portal address the app may talk to. The session token and the password travel with
 * every portal request, so a configured address is taken only when it is https (plain http
 * only on loopback, and only in test builds) and names the built-in portal's host or one the
 * build allows. Hosts are compared as the URL parser reads them (lower case, IP forms
 * normalised, user-info split off), host and port together.
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface PortalRules {
  /** The built-in portal address of the build. */
  builtIn: string;
  /** Further allowed hosts ("host" or "host:port"), lower case. */
  hosts: readonly string[];
  /** Test and development builds also accept http on loopback. */
  testBuild: boolean;
}

/** The host (with a port other than the scheme's own) of an address; empty when it is none. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return '';
  }
}

/** Why a configured address is refused, or null when it may be used. */
export function portalRefusal(address: string, rules: PortalRules): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an address';
  }
  if (url.username !== '' || url.password !== '') return 'user-info in the address';
  const loopbackHttp = url.protocol === 'http:' && rules.testBuild && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) return 'not https';
  const host = url.host.toLowerCase();
  if (host !== hostOf(rules.builtIn) && !rules.hosts.includes(host)) return `host ${host} not allowed`;
  return null;
}

/** The configured address when it may be used, else the built-in one; trailing slashes removed. */
export function portalBase(configured: string, rules: PortalRules, refused?: (why: string) => void): string {
  const builtIn = rules.builtIn.replace(/\/+$/, '');
  const text = configured.trim().replace(/\/+$/, '');
  if (text === '' || text === builtIn) return builtIn;
  const why = portalRefusal(text, rules);
  if (why === null) return text;
  refused?.(why);
  return builtIn;
}
