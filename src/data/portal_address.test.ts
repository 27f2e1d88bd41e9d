import { describe, expect, it } from 'vitest';
import { hostOf, portalBase, portalRefusal } from './portal_address';

const RELEASE = { builtIn: 'https://portal.example.com', hosts: ['agents.example.sy'], testBuild: false };
const TEST = { builtIn: 'http://127.0.0.1:8788', hosts: [], testBuild: true };

describe('configured portal addresses', () => {
  it.each([
    // Taken: https on the built-in host or an allowed one, whatever the case or the path.
    ['https://portal.example.com/agents/', 'https://portal.example.com/agents'],
    ['https://PORTAL.Example.COM', 'https://PORTAL.Example.COM'],
    ['https://portal.example.com:443/x', 'https://portal.example.com:443/x'],
    ['https://agents.example.sy/portal//', 'https://agents.example.sy/portal'],
    ['  ', 'https://portal.example.com'],
    // Refused: the built-in address stays.
    ['http://portal.example.com', 'https://portal.example.com'],
    ['https://evil.net', 'https://portal.example.com'],
    ['https://portal.example.com.evil.net', 'https://portal.example.com'],
    ['https://evilportal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com@evil.net', 'https://portal.example.com'],
    ['https://user:pw@portal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com:8443', 'https://portal.example.com'],
    ['https://127.0.0.1', 'https://portal.example.com'],
    ['https://2130706433', 'https://portal.example.com'],
    ['https://[::1]', 'https://portal.example.com'],
    ['http://127.0.0.1:8788', 'https://portal.example.com'],
    ['ftp://portal.example.com', 'https://portal.example.com'],
    ['javascript:alert(1)', 'https://portal.example.com'],
    ['portal.example.com', 'https://portal.example.com'],
  ])('in a release build %j gives %s', (configured, used) => {
    expect(portalBase(configured, RELEASE)).toBe(used);
  });

  it.each([
    ['http://127.0.0.1:8788/', 'http://127.0.0.1:8788'],
    // Another loopback port is another server: refused like any other host.
    ['http://127.0.0.1:9999', 'http://127.0.0.1:8788'],
    ['http://localhost:8788', 'http://127.0.0.1:8788'],
    // An IP form the parser reads as the built-in host is that host.
    ['http://0x7f.1:8788', 'http://0x7f.1:8788'],
    ['http://evil.net:8788', 'http://127.0.0.1:8788'],
  ])('in a test build %j gives %s', (configured, used) => {
    expect(portalBase(configured, TEST)).toBe(used);
  });

  it('says why it refused, once per refused address', () => {
    const said: string[] = [];
    portalBase('http://portal.example.com', RELEASE, (why) => said.push(why));
    portalBase('https://portal.example.com@evil.net', RELEASE, (why) => said.push(why));
    portalBase('https://portal.example.com.evil.net', RELEASE, (why) => said.push(why));
    expect(said).toEqual([
      'not https',
      'user-info in the address',
      'host portal.example.com.evil.net not allowed',
    ]);
    expect(portalRefusal('https://agents.example.sy', RELEASE)).toBeNull();
  });

  it('reads hosts the way the URL parser does', () => {
    expect(
      ['https://A.example.com/x', 'https://a.example.com:443', 'http://h:81', 'nonsense'].map(hostOf),
    ).toEqual(['a.example.com', 'a.example.com', 'h:81', '']);
  });
});
