import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { Api } from '../data/api';
import { tr } from '../data/i18n';
import { Offline } from '../data/offline';
import { onNetworkBack } from '../platform/connectivity';
import { T } from '../theme';
import { useObserved } from '../use_observed';
import { Icon } from './icon';
import './offline_bar.css';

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
