import { chatbubbleEllipses, construct } from 'ionicons/icons';
import { type RefObject, useEffect } from 'react';
import { Cfg, Config, compareVersions } from '../data/config';
import { openWhatsApp } from '../data/contact';
import { tr, trf } from '../data/i18n';
import { prefs } from '../platform/prefs';
import { C, css, T } from '../theme';
import { BrandIcon } from './brand';
import { canShowDialog, DialogHost, showDialog } from './dialog_host';
import { Pressable } from './extras';
import { Glyph } from './icon';
import './notices.css';

/** Whether the shell that asked is still on screen. */
export type StillShown = () => boolean;

async function flag(key: string): Promise<boolean> {
  try {
    return (await prefs.getBool(key)) === true;
  } catch {
    return false;
  }
}

function remember(key: string): void {
  prefs.setBool(key, true).catch(() => {});
}

export interface UpdateDecision {
  show: boolean;
  forced: boolean;
  latest: string;
}

/** Whether this version must, may or need not be updated, by the configuration. */
export async function updateDecision(): Promise<UpdateDecision> {
  const min = Cfg.s('general.update.min_version', '0');
  const latest = Cfg.s('general.update.latest_version', '0');
  if (compareVersions(min) >= 0 && compareVersions(latest) >= 0)
    return { show: false, forced: false, latest };
  const forced = compareVersions(min) < 0 || Cfg.b('general.update.force');
  if (!forced && (await flag(`update_skip_${latest}`))) return { show: false, forced, latest };
  return { show: true, forced, latest };
}

/** The dialogs' code, fetched when one is due; null when it cannot be (the notice waits for a later start). */
function noticeDialogs(): Promise<typeof import('./notice_dialogs') | null> {
  return import('./notice_dialogs').catch(() => null);
}

/** Shows the update prompt when the configuration asks; true when it was shown (and closed). */
export async function maybeShowUpdate(stillShown: StillShown): Promise<boolean> {
  const { show, forced, latest } = await updateDecision();
  if (!show || !stillShown() || !canShowDialog()) return false;
  const url = Cfg.s('general.update.android_url');
  const dialogs = await noticeDialogs();
  if (!dialogs || !stillShown() || !canShowDialog()) return false;
  const { UpdateDialog } = dialogs;
  await showDialog(
    (close) => (
      <UpdateDialog
        url={url}
        forced={forced}
        onLater={() => {
          remember(`update_skip_${latest}`);
          close();
        }}
      />
    ),
    { dismissible: !forced },
  );
  return true;
}

function popupKey(): string {
  return `popup_seen_${Cfg.s('popup.id', 'popup')}`;
}

/** Whether the pop-up is due now: enabled, and not seen yet unless it shows at every launch. */
export async function popupDue(): Promise<boolean> {
  if (!Cfg.b('popup.enabled')) return false;
  return Cfg.b('popup.every_launch') || !(await flag(popupKey()));
}

/** Shows the pop-up when due, and only then counts it as seen (so any dismissal counts). */
export async function maybeShowPopup(stillShown: StillShown): Promise<void> {
  if (!(await popupDue()) || !stillShown() || !canShowDialog()) return;
  const dialogs = await noticeDialogs();
  if (!dialogs || !stillShown() || !canShowDialog()) return;
  remember(popupKey());
  const { PopupDialog } = dialogs;
  await showDialog((close) => <PopupDialog close={close} />);
}

/** The update prompt, and only when it was not shown, the pop-up notice. */
export async function startupNotices(stillShown: StillShown): Promise<void> {
  if (!(await maybeShowUpdate(stillShown)) && stillShown()) await maybeShowPopup(stillShown);
}

export { backPressedOnDialog } from './dialog_host';

/**
 * The storefront's dialog host, and the start-up notices once it is up: once per shell (`ran`
 * remembers), and no more once the storefront is gone (maintenance, say).
 */
export function StartupNotices({ ran }: { ran: RefObject<boolean> }) {
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    let shown = true;
    void startupNotices(() => shown);
    return () => {
      shown = false;
    };
  }, [ran]);
  return <DialogHost />;
}

/** Replaces the whole storefront while the configuration says the app is being updated. */
export function MaintenanceModeScreen() {
  const dark = css(C.ink);
  const greeting = trf('مرحباً {0} 👋', [Config.brand]);
  return (
    <div
      className="maintenance-mode"
      data-testid="maintenance-mode"
      style={{
        backgroundColor: dark,
        backgroundImage: `radial-gradient(circle 110vmin at 50% 35%, ${css(C.inkLight)}, ${dark})`,
      }}
    >
      <BrandIcon size={96} />
      <Glyph src={construct} style={{ fontSize: 34, color: css(C.accent), marginTop: 28 }} />
      <div style={{ ...T.h(22, { c: 0xffffffff }), marginTop: 14 }}>
        {Cfg.t('general.maintenance.title', tr('التطبيق قيد التحديث'))}
      </div>
      <div style={{ ...T.b(14.5, { c: 0xa6ffffff, height: 1.8 }), marginTop: 10 }}>
        {Cfg.t('general.maintenance.message')}
      </div>
      <Pressable scale={0.96} onTap={() => void openWhatsApp(greeting, { number: Config.whatsappSupport })}>
        <div className="maintenance-contact" style={T.h(15, { c: 0xffffffff })}>
          <Glyph src={chatbubbleEllipses} style={{ fontSize: 20 }} />
          {tr('تواصل معنا')}
        </div>
      </Pressable>
    </div>
  );
}
