import { IonContent, IonPage } from '@ionic/react';
import { appsOutline, bagOutline, gridOutline, homeOutline, menu } from 'ionicons/icons';
import {
  type ComponentType,
  lazy,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useLocation } from 'react-router-dom';
import { Cfg } from '../data/config';
import { tr, trf } from '../data/i18n';
import { Store } from '../data/store';
import { afterFirstScreen, firstScreenShown } from '../navigation/first_screen';
import { Nav } from '../navigation/navigator';
import { ShellContext, type ShellHandle, ShellRef } from '../navigation/shell_ref';
import { haptics } from '../platform/haptics';
import { whenIdle } from '../platform/idle';
import { useObserved } from '../use_observed';
import { usePlayedOnce } from '../widgets/extras';
import { Glyph, Icon, type IconName, iconSrc } from '../widgets/icon';
import { optionalPart } from '../widgets/optional_part';
import { preloadOverlays } from '../widgets/ui';
import { useBarIcons } from './bar_icons';
import { HomeScreen, homeGlyphs } from './home';
import { preloadPages, tabModules } from './split_pages';
import { PageTransitions } from './transitions';
import './shell.css';

interface TabDef {
  key: string;
  /** The tab's top is dark ink, so the status-bar icons are light. */
  darkTop?: boolean;
  label: () => string;
  /** The glyph of the tab not on screen. */
  icon: string;
  /** The icon of the tab on screen; only home's is needed at start, the others come later. */
  selected: IconName;
  screen: ComponentType;
}

// Home is drawn at start; the other tabs' code is fetched with the pages, shortly after.
const CategoriesScreen = lazy(() => tabModules.categories().then((m) => ({ default: m.CategoriesScreen })));
const CartScreen = lazy(() => tabModules.cart().then((m) => ({ default: m.CartScreen })));
const AllProductsScreen = lazy(() => tabModules.categories().then((m) => ({ default: m.AllProductsScreen })));
const MoreScreen = lazy(() => tabModules.more().then((m) => ({ default: m.MoreScreen })));

// The start-up notices and their dialogs, and the maintenance screen, are not the first screen:
// their code is fetched once the first screenful is drawn (or in maintenance, at once).
let notices: typeof import('../widgets/notices') | null = null;
const noticesModule = () => import('../widgets/notices').then((m) => (notices = m));
// Without their code (offline, not kept) the notices wait for a later start.
const StartupNotices = optionalPart(() => noticesModule().then((m) => m.StartupNotices));
const MaintenanceModeScreen = lazy(() => noticesModule().then((m) => ({ default: m.MaintenanceModeScreen })));

/** Whether an open notice took the back press (none is open before their code is in). */
function backPressedOnNotice(): boolean {
  return notices?.backPressedOnDialog() ?? false;
}

/** The five tabs, in bar order; every one is built once and kept while the shell lives. */
const TABS: TabDef[] = [
  {
    key: 'home',
    label: () => Cfg.t('nav.home', tr('الرئيسية')),
    icon: homeOutline,
    selected: 'home',
    screen: HomeScreen,
  },
  {
    key: 'categories',
    label: () => Cfg.t('nav.categories', tr('الأقسام')),
    icon: gridOutline,
    selected: 'grid_view',
    screen: CategoriesScreen,
  },
  {
    key: 'cart',
    label: () => Cfg.t('nav.cart', tr('السلة')),
    icon: bagOutline,
    selected: 'shopping_bag',
    screen: CartScreen,
  },
  {
    key: 'products',
    darkTop: true,
    label: () => tr('كل المنتجات'),
    icon: appsOutline,
    selected: 'apps',
    screen: AllProductsScreen,
  },
  {
    key: 'more',
    label: () => Cfg.t('nav.more', tr('المزيد')),
    icon: menu,
    selected: 'menu',
    screen: MoreScreen,
  },
];

const CART = 2;

/** The longest the home's first screenful is waited for before what follows it starts anyway. */
const FIRST_SCREEN_LATEST_MS = 10_000;

/** The tab index a key names, or -1. Keys are exact ("Cart" is not "cart"); spaces around are ignored. */
export function tabIndexOf(key: string): number {
  return TABS.findIndex((t) => t.key === key.trim());
}

function tabFromSearch(search: string): number {
  const i = tabIndexOf(new URLSearchParams(search).get('tab') ?? '');
  return Math.max(i, 0);
}

/** Decides from a scroll step whether the tab bar shows: near the top always, else by direction. */
export function barAfterScroll(visible: boolean, offset: number, delta: number): boolean {
  if (offset < 60) return true;
  if (delta > 4) return false;
  if (delta < -4) return true;
  return visible;
}

/** The glyphs the shell shows as it opens on home: the tab bar's, then the home page's icons. */
export function shellGlyphs(): string[] {
  return [...TABS.map((t) => t.icon), ...[TABS[0].selected, ...homeGlyphs()].map(iconSrc)];
}

export function Shell() {
  useObserved(Cfg);
  const location = useLocation();
  const [index, setIndex] = useState(() => tabFromSearch(location.search));
  const [barVisible, setBarVisible] = useState(true);
  // A tab is built the first time it is shown, or once the first one is on screen, and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  useEffect(() => {
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  }, [index]);
  useEffect(() => {
    let cancel = () => {};
    // Then the other tabs, one per idle moment, so building them never holds up a frame or a tap.
    const buildFrom = (i: number) => {
      if (i >= TABS.length) return;
      cancel = whenIdle(() => {
        // A transition: building a tab gives way to frames, taps and keys meanwhile.
        startTransition(() => setBuilt((b) => (b.has(i) ? b : new Set([...b, i]))));
        buildFrom(i + 1);
      });
    };
    // The other pages' code and the other tabs follow the first screenful.
    const cancelStart = afterFirstScreen(() => {
      preloadPages();
      preloadOverlays();
      buildFrom(0);
    });
    return () => {
      cancelStart();
      cancel();
    };
  }, []);
  const indexRef = useRef(index);
  indexRef.current = index;
  useBarIcons(TABS[index]?.darkTop ? 'light' : 'dark');
  const lastTop = useRef<number[]>(TABS.map(() => 0));

  // The address holds the tab (home has none), so browser back from a tab lands on home.
  useEffect(() => {
    if (location.pathname.startsWith('/shell')) setIndex(tabFromSearch(location.search));
  }, [location]);

  const go = useCallback((next: number) => {
    const now = indexRef.current;
    if (next === now || next < 0 || next >= TABS.length) return;
    haptics.light();
    setBarVisible(true);
    if (now === 0) Nav.pushShell(`/shell?tab=${TABS[next].key}`);
    else if (next === 0) void Nav.back();
    else Nav.replace(`/shell?tab=${TABS[next].key}`, { depth: 0 });
    indexRef.current = next;
    setIndex(next);
  }, []);

  const handle = useMemo<ShellHandle>(
    () => ({
      go,
      goKey: (key) => {
        const i = tabIndexOf(key);
        if (i >= 0) go(i);
      },
    }),
    [go],
  );

  useLayoutEffect(() => {
    ShellRef.current = handle;
    return () => {
      if (ShellRef.current === handle) ShellRef.current = null;
    };
  }, [handle]);

  // The start-up notices run once, when the storefront (and its dialog host) is on screen: not
  // while maintenance replaces it, but as soon as maintenance ends.
  const maintenance = Cfg.b('general.maintenance.enabled');
  // The shell fades in after the splash once; coming back from a pushed page does not replay it.
  const [entered, enteredNow] = usePlayedOnce();
  const noticesRan = useRef(false);
  // A start on another tab, or on the maintenance screen, has its first screen once drawn; the
  // home says so itself when its first screenful is, and is not waited for past a few seconds.
  const opensOnHome = useRef(index === 0 && !maintenance);
  useEffect(() => {
    if (!opensOnHome.current) firstScreenShown();
    const late = setTimeout(firstScreenShown, FIRST_SCREEN_LATEST_MS);
    return () => clearTimeout(late);
  }, []);
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  useEffect(() => afterFirstScreen(() => setFirstScreenUp(true)), []);

  // What the first screen does not need starts once the first screenful is drawn: the page
  // transitions, and (screens/shell_later.ts) back, shop links, the web app's worker and the
  // tab bar's following the tabs' scrolling.
  useEffect(() => {
    if (!firstScreenUp) return;
    PageTransitions.load();
    // The bar follows each tab's scrolling: hidden going down, shown going up or near the top.
    const scrolled = (tab: number, top: number) => {
      const delta = top - lastTop.current[tab];
      lastTop.current[tab] = top;
      setBarVisible((v) => barAfterScroll(v, top, delta));
    };
    let stop = () => {};
    let live = true;
    import('./shell_later')
      .then((m) => {
        if (live) stop = m.startShellLater({ backPressedOnNotice, tab: () => indexRef.current, scrolled });
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, [firstScreenUp]);

  // The tabs' screens are the same elements from one drawing of the shell to the next (a new
  // configuration makes new ones), so a tab switch or the bar's showing does not draw them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new configuration draws them again.
  const screens = useMemo(() => TABS.map((tab) => <tab.screen key={tab.key} />), [Cfg.revision]);

  if (maintenance) {
    return (
      <IonPage className="shell">
        <Suspense fallback={null}>
          <MaintenanceModeScreen />
        </Suspense>
      </IonPage>
    );
  }

  return (
    <IonPage className={entered ? 'shell' : 'shell shell-enter'} onAnimationEnd={enteredNow}>
      <ShellContext.Provider value={handle}>
        {TABS.map((tab, i) => (
          <IonContent
            key={tab.key}
            className={`shell-pane${i === index ? ' shell-pane-active' : ''}`}
            data-tab={tab.key}
            // Written out: the toolkit's element would get an empty attribute for a plain true.
            aria-hidden={i === index ? undefined : 'true'}
          >
            {built.has(i) && <Suspense fallback={null}>{screens[i]}</Suspense>}
            <div className="shell-bar-space" />
          </IonContent>
        ))}
      </ShellContext.Provider>
      <NavBar index={index} visible={barVisible} onSelect={go} />
      {firstScreenUp && (
        <Suspense fallback={null}>
          <StartupNotices ran={noticesRan} />
        </Suspense>
      )}
    </IonPage>
  );
}

function NavBar({
  index,
  visible,
  onSelect,
}: {
  index: number;
  visible: boolean;
  onSelect: (i: number) => void;
}) {
  useObserved(Store);
  const allowCart = Cfg.b('products.allow_cart', true);
  const count = Store.count;
  return (
    <nav
      className={`shell-bar${visible ? '' : ' shell-bar-hidden'}`}
      data-testid="tab-bar"
      data-toast-anchor={visible ? 'on' : 'off'}
    >
      {TABS.map((tab, i) =>
        i === CART && !allowCart ? null : (
          <button
            key={tab.key}
            type="button"
            className={`shell-item${i === index ? ' shell-item-on' : ''}`}
            data-testid={`tab-${tab.key}`}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onSelect(i)}
          >
            <span className="shell-icon">
              {i === index ? <Icon name={tab.selected} size="1em" /> : <Glyph src={tab.icon} />}
              {i === CART && count > 0 && (
                <span className="shell-badge" data-testid="cart-badge" dir="ltr">
                  {count}
                </span>
              )}
            </span>
            <span className="shell-label">{tab.label()}</span>
          </button>
        ),
      )}
      {/* Screen readers hear the cart's count whenever it changes. */}
      <span className="sr-only" aria-live="polite" data-testid="cart-count-live">
        {allowCart && count > 0 ? trf('في السلة {0}', [String(count)]) : ''}
      </span>
    </nav>
  );
}
