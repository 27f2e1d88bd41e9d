import { Cfg } from '../data/config';
import { Nav } from '../navigation/navigator';
import { backPressedOnSheet, leaveApp, onBackButton, onBrowserBack } from '../platform/back';
import { onShopLink } from '../platform/shop_links';
import { startWebApp } from '../platform/web_app_worker';

/**
 * What the shell takes on once its first screenful is drawn: the Android back button and
 * browser back (a press before then does what the system does by itself), shop links, the
 * web app's worker and the code that opens links in the phone's apps.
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
}

/** Starts it all; gives the stop. */
export function startShellLater(shell: ShellState): () => void {
  startWebApp();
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
  };
}
