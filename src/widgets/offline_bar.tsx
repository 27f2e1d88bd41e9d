import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { tr } from '../data/i18n';
import { Offline } from '../data/offline';
import { doublingPause } from '../data/retry';
import { networkDown, onNetworkBack } from '../platform/connectivity';
import { T } from '../theme';
import { useObserved } from '../use_observed';
import { Icon } from './icon';
import './offline_bar.css';

/** While the bar shows, the store is asked again after pauses that double from the first to the longest. */
const LOOK_FIRST_MS = 2000;
const LOOK_LONGEST_MS = 8000;

const lookPause = (tries: number) => doublingPause(tries, LOOK_FIRST_MS, LOOK_LONGEST_MS);

/**
 * While `down`, asks for the small configuration document after growing pauses; once a reply
 * comes, the catalogue reloads quietly, as when the browser says the network is back. The
 * browser does not always say so (a Wi-Fi that was dead comes back without it, and some
 * browsers never change their flag), and the bar would otherwise stay until a restart.
 */
function useLookingForNetwork(down: boolean): void {
  useEffect(() => {
    if (!down) return;
    let tries = 0;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      await Cfg.refresh();
      if (live && Offline.shown && !networkDown()) await Api.load();
      if (!live || !Offline.shown) return;
      timer = setTimeout(look, lookPause(++tries));
    };
    timer = setTimeout(look, lookPause(tries));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [down]);
}

/**
 * A small bar at the top (under the status bar, clear of the tab bar and the bottom buttons) while the app shows what it last saw because the network is down.
 * When the network is back the catalogue and configuration reload quietly, and the bar goes
 * once that load reaches the server. It lets every tap through to what lies under it.
 */
export function OfflineBar() {
  useObserved(Offline);
  // The splash has its own brand screen; the notice starts with the shell.
  const onSplash = useLocation().pathname === '/';
  useEffect(
    () =>
      onNetworkBack(() => {
        if (Offline.shown) void Api.load();
      }),
    [],
  );
  useLookingForNetwork(Offline.shown);
  if (!Offline.shown || onSplash) return null;
  return (
    <div className="offline-bar" role="status" data-testid="offline-bar">
      <Icon name="wifi_off" size={16} color={0xffffffff} />
      <span className="offline-bar-text" style={T.b(12, { c: 0xffffffff, w: 600 })}>
        {tr('غير متصل، نعرض آخر ما تم تحميله')}
      </span>
    </div>
  );
}
