import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { Cfg, Config } from './data/config';
import { Lang } from './data/i18n';
import { Offline } from './data/offline';
import { NavBridge } from './navigation/navigator';
import { dropBootSplash } from './platform/boot_splash';
import { PageGuard } from './screens/page_guard';
import { Shell } from './screens/shell';
import { SplashScreen } from './screens/splash';
import {
  AdminScreenRoute,
  CategoryProductsScreen,
  DealerGate,
  DealerScreenRoute,
  InfoPageRoute,
  ProductScreen,
  page,
  SearchScreen,
} from './screens/split_pages';
import { PageTransitions } from './screens/transitions';
import { buildTheme } from './theme';
import { useObserved } from './use_observed';
import { optionalPart } from './widgets/optional_part';

// The offline bar's code is fetched the first time the app finds no network: a start with the
// network up never needs it, and a web app whose worker has not kept it yet goes without the bar.
const OfflineBar = optionalPart(() => import('./widgets/offline_bar').then((m) => m.OfflineBar));

function OfflineNotice() {
  useObserved(Offline);
  if (!Offline.shown) return null;
  return (
    <Suspense fallback={null}>
      <OfflineBar />
    </Suspense>
  );
}

// The gallery of shared pieces is split off and fetched only when its address is opened. It is
// part of every build, so the route table (and what the tests open) is the same as what ships.
const PiecesPage = lazy(() => import('./screens/dev_pieces'));

/** Drops focus from a text field when the user taps anywhere else, closing the keyboard. */
function blurOnOutsideTap(e: PointerEvent) {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches('input, textarea, [contenteditable]')) return;
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('input, textarea, [contenteditable], ion-input, ion-textarea, ion-searchbar')) return;
  active.blur();
}

/** Title, direction, language and the palette's CSS properties follow the language and configuration. */
function useDocumentChrome(code: string, revision: number) {
  useLayoutEffect(() => {
    void revision;
    const root = document.documentElement;
    root.lang = code;
    root.dir = code === 'ar' ? 'rtl' : 'ltr';
    for (const [name, value] of Object.entries(buildTheme())) root.style.setProperty(name, value);
    document.title = Config.brand;
  }, [code, revision]);
}

export function VarnokApp() {
  useObserved(Lang);
  const revision = useObserved(Cfg);
  const code = Lang.code;
  useDocumentChrome(code, revision);
  // The splash index.html painted goes once a page of the app (the splash screen, as a rule)
  // is on screen under it.
  useEffect(
    () => dropBootSplash(() => document.querySelector('.ion-page:not(.ion-page-invisible)') !== null),
    [],
  );
  useEffect(() => {
    document.addEventListener('pointerdown', blurOnOutsideTap, true);
    return () => document.removeEventListener('pointerdown', blurOnOutsideTap, true);
  }, []);
  // Keyed by the language: a switch drops every screen and runs the splash again.
  return <AppRoutes key={code} />;
}

// The router's next major version turns these on; taking them now keeps the console quiet and the
// upgrade uneventful.
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

function AppRoutes() {
  useObserved(PageTransitions);
  return (
    <IonApp>
      <IonReactHashRouter future={ROUTER_FUTURE}>
        <NavBridge />
        <Suspense fallback={null}>
          <IonRouterOutlet animation={PageTransitions.builder}>
            <Route path="/" element={<SplashScreen />} />
            <Route
              path="/shell/*"
              element={
                <PageGuard root>
                  <Shell />
                </PageGuard>
              }
            />
            <Route path="/product/:param" element={page(<ProductScreen />)} />
            <Route path="/category/:param" element={page(<CategoryProductsScreen />)} />
            <Route path="/search" element={page(<SearchScreen />)} />
            <Route path="/page/:param" element={page(<InfoPageRoute />)} />
            <Route path="/dealer" element={page(<DealerGate />)} />
            <Route path="/dealer/:screen/:id?" element={page(<DealerScreenRoute />)} />
            <Route path="/admin/:screen/:id?" element={page(<AdminScreenRoute />)} />
            <Route path="/dev/pieces" element={page(<PiecesPage />)} />
            <Route path="*" element={<Navigate to="/" replace />} />
          </IonRouterOutlet>
        </Suspense>
        <OfflineNotice />
      </IonReactHashRouter>
    </IonApp>
  );
}
