import { Cfg } from '../data/config';
import { Nav } from '../navigation/navigator';
import { backPressedOnSheet, leaveApp, onBackButton, onBrowserBack } from '../platform/back';
import { whenIdle } from '../platform/idle';
import { onShopLink } from '../platform/shop_links';
import { startWebApp } from '../platform/web_app_worker';
import { noteScroll } from '../widgets/scroll_note';

/**
 * What the shell takes on once its first screenful is drawn: the Android back button and
 * browser back (a press before then does what the system does by itself), shop links, the
 * web app's worker, the code that opens links in the phone's apps, the tab bar's following the
 * tabs' scrolling and an older session's move to the secure store.
 */

/**
 * The open sheet, alert or menu on top: the toolkit adds each to the end of the page as it opens,
 * so the last one open is the one the shopper sees.
 */
function topOverlay(): HTMLIonModalElement | undefined {
  const open = document.querySelectorAll<HTMLIonModalElement>(
    'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)',
  );
  return open[open.length - 1];
}

export interface ShellState {
  /** Closes an open notice; true when one took the press. */
  backPressedOnNotice: () => boolean;
  /** The tab on screen (0 is home). */
  tab: () => number;
  /** The tab `tab` (in bar order) scrolled to `top`. */
  scrolled: (tab: number, top: number) => void;
}

/**
 * Hears each tab's scrolling on its scroller itself: the toolkit's own scroll reports cost a
 * frame callback and an event through the whole app at every step of a flick. Tabs drawn later
 * (once maintenance ends) are heard after the configuration that brought them.
 */
function hearTabs(scrolled: ShellState['scrolled']): () => void {
  const heard = new Map<HTMLElement, () => void>();
  let live = true;
  const hear = () => {
    document.querySelectorAll<HTMLIonContentElement>('ion-content.shell-pane').forEach((pane, i) => {
      pane.getScrollElement().then(
        (scroller) => {
          if (!live || heard.has(scroller)) return;
          const onScroll = () => {
            noteScroll();
            scrolled(i, scroller.scrollTop);
          };
          scroller.addEventListener('scroll', onScroll, { passive: true });
          heard.set(scroller, () => scroller.removeEventListener('scroll', onScroll));
        },
        () => {},
      );
    });
  };
  hear();
  let cancel = () => {};
  const stopConfig = Cfg.subscribe(() => {
    cancel();
    cancel = whenIdle(hear);
  });
  return () => {
    live = false;
    stopConfig();
    cancel();
    for (const stop of heard.values()) stop();
  };
}

/** Starts it all; gives the stop. */
export function startShellLater(shell: ShellState): () => void {
  startWebApp();
  // A session that an older version left in plain preferences moves to the secure store at
  // every start, not only when the portal opens.
  import('../data/session_store').then((m) => m.migrateSession()).catch(() => {});
  const stopTabs = hearTabs(shell.scrolled);
  // The code that opens links in the phone's apps, so the first tap on one waits for nothing.
  import('../platform/system_launcher').catch(() => {});
  const stopButton = onBackButton(async () => {
    if (shell.backPressedOnNotice() || backPressedOnSheet()) return;
    // An open sheet, alert or menu closes first, as the system back does everywhere.
    const overlay = topOverlay();
    if (overlay) {
      void overlay.dismiss();
      return;
    }
    // In maintenance mode nothing of the storefront is reachable: back leaves the app.
    if (Cfg.b('general.maintenance.enabled')) leaveApp();
    else if (Nav.depth > 0 || shell.tab() !== 0) void Nav.back();
    else leaveApp();
  });
  // Browser back closes what lies over the page first, as the back button does.
  const stopBrowser = onBrowserBack(() => {
    if (shell.backPressedOnNotice() || backPressedOnSheet()) return true;
    const overlay = topOverlay();
    if (!overlay) return false;
    void overlay.dismiss();
    return true;
  });
  // A shop link the system hands over, also the one that started the app (held until now),
  // opens its page over the shell, so back leads to the tabs.
  const stopLinks = onShopLink((address) => {
    if (!Cfg.b('general.maintenance.enabled')) Nav.push(address);
  });
  return () => {
    stopButton();
    stopBrowser();
    stopLinks();
    stopTabs();
  };
}
