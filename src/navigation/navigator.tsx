import { type UseIonRouterResult, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { type Location, type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { E2E } from '../platform/settings';
import { TAP_BURST_MS } from '../platform/tap_burst';
import { ShellRef } from './shell_ref';

declare global {
  interface Window {
    /** End-to-end builds only: lets a test open a deep screen the way the app itself does. */
    __nav?: { push(path: string): void };
  }
}

/**
 * Navigation for code outside React's tree (action links, toasts). The bridge, mounted once
 * inside the router, hands over react-router's navigate. Each history entry carries how many
 * pages lie pushed over the shell, so browser back, system back and our own calls agree.
 */
let navigate: NavigateFunction | null = null;
let ionRouter: UseIonRouterResult | null = null;
let current: Location | null = null;
let waiters: (() => void)[] = [];
/** Results handed back by closing pages, by the depth of the page they return to. */
const results = new Map<number, unknown>();

interface NavState {
  depth?: number;
}

function depthOf(location: Location | null): number {
  const depth = (location?.state as NavState | null)?.depth;
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** The bridge whose router the functions above are; a new one takes over before the old one goes. */
let bridge: object | null = null;

export function NavBridge() {
  const nav = useNavigate();
  const location = useLocation();
  const ion = useIonRouter();
  const self = useRef({}).current;
  bridge = self;
  navigate = nav;
  ionRouter = ion;
  current = location;
  if (E2E) window.__nav = { push: (path) => Nav.push(path) };
  useEffect(() => {
    void location.key;
    const ready = waiters;
    waiters = [];
    for (const w of ready) w();
  }, [location]);
  // A language switch draws a new router: the new bridge has drawn (and taken over) by the time
  // the old one is taken away, which then must not leave the app without a router.
  useEffect(
    () => () => {
      if (bridge !== self) return;
      bridge = null;
      navigate = null;
      ionRouter = null;
      current = null;
    },
    [self],
  );
  return null;
}

let lastPush: { path: string; at: number } | null = null;

function nextLocation(): Promise<void> {
  return new Promise((resolve) => waiters.push(resolve));
}

export const Nav = {
  /** Opens a page over the current one; false when it was the repeat of a push just made. */
  push(path: string): boolean {
    if (!navigate) return false;
    const now = Date.now();
    if (lastPush && lastPush.path === path && now - lastPush.at < TAP_BURST_MS) return false;
    lastPush = { path, at: now };
    navigate(path, { state: { depth: depthOf(current) + 1 } });
    return true;
  },
  /**
   * Opens a page over the current one and resolves once it (and anything over it) has closed,
   * with what the page handed back through `closeWith` (undefined when it was just closed).
   */
  async pushAndWait(path: string): Promise<unknown> {
    const base = depthOf(current);
    results.delete(base);
    // A repeated tap opens nothing; it is the first tap's caller that waits for the page.
    if (!Nav.push(path)) return new Promise<unknown>(() => {});
    await nextLocation();
    while (current && depthOf(current) > base) await nextLocation();
    const result = results.get(base);
    results.delete(base);
    return result;
  },
  /** Closes the page on top, handing `result` to whoever opened it with `pushAndWait`. */
  closeWith(result: unknown): void {
    const depth = depthOf(current);
    if (depth > 0) results.set(depth - 1, result);
    Nav.close();
  },
  /** Starts a new stack with this screen; the screens before it are discarded. Resolves once it is current. */
  async root(path: string): Promise<void> {
    if (!ionRouter) return;
    const landed = nextLocation();
    ionRouter.push(path, 'root', 'replace');
    await landed;
  },
  /** Goes to a screen in place of the current one. */
  replace(path: string, state: NavState = {}): void {
    navigate?.(path, { replace: true, state });
  },
  /** Adds a history entry at the shell's level (a tab away from home). */
  pushShell(path: string): void {
    navigate?.(path, { state: { depth: 0 } });
  },
  async back(): Promise<void> {
    if (!navigate) return;
    const landed = nextLocation();
    navigate(-1);
    await landed;
  },
  /** Pages pushed over the shell. */
  get depth(): number {
    return depthOf(current);
  },
  /**
   * Closes the page on top. A page opened straight from its address (a deep link) lies over
   * nothing, so the shell starts afresh in its place.
   */
  close(): void {
    if (depthOf(current) > 0) void Nav.back();
    else void Nav.root('/shell');
  },
  /** Brings the shell to the top on one of its tabs, from wherever the app stands. */
  async showTab(key: string): Promise<void> {
    if (depthOf(current) === 0 && current && !current.pathname.startsWith('/shell')) {
      await Nav.root(key === 'home' ? '/shell' : `/shell?tab=${key}`);
      return;
    }
    await Nav.popToShell();
    ShellRef.current?.goKey(key);
  },
  /** Closes every pushed page, so the shell is on top. */
  async popToShell(): Promise<void> {
    const n = depthOf(current);
    if (!navigate || n === 0) return;
    const landed = nextLocation();
    navigate(-n);
    await landed;
  },
};
