import { chatbubbleEllipses, close as closeIcon, construct, downloadOutline, pricetag } from 'ionicons/icons';
import { useState } from 'react';
import { Cfg, Config, compareVersions } from '../data/config';
import { tr, trf } from '../data/i18n';
import { openUrl, openWhatsApp } from '../data/store';
import { NetImage } from '../platform/images';
import { prefs } from '../platform/prefs';
import { C, css, T } from '../theme';
import { runAction } from './actions';
import { BrandIcon } from './brand';
import { canShowDialog, showDialog } from './dialog_host';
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

/** Full-width gradient button of the notices. */
function Btn({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} scale={0.97}>
      <div className="notice-btn" style={T.h(15, { c: C.on(C.accent) })}>
        {label}
      </div>
    </Pressable>
  );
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

/** Shows the update prompt when the configuration asks; true when it was shown (and closed). */
export async function maybeShowUpdate(stillShown: StillShown): Promise<boolean> {
  const { show, forced, latest } = await updateDecision();
  if (!show || !stillShown() || !canShowDialog()) return false;
  const url = Cfg.s('general.update.android_url');
  await showDialog(
    (close) => (
      <div className="notice-update" data-testid="update-dialog">
        <div className="notice-badge">
          <Glyph src={downloadOutline} style={{ fontSize: 32, color: css(C.ink) }} />
        </div>
        <h2 style={{ ...T.h(19), margin: '16px 0 0' }}>
          {Cfg.t('general.update.title', tr('تحديث جديد متوفر'))}
        </h2>
        <div className="notice-text" style={{ marginTop: 8 }}>
          {Cfg.t('general.update.message')}
        </div>
        {url && (
          <div style={{ marginTop: 20, alignSelf: 'stretch' }}>
            <Btn label={tr('تحديث الآن')} onTap={() => void openUrl(url)} />
          </div>
        )}
        {!forced && (
          <button
            type="button"
            className="notice-later"
            onClick={() => {
              remember(`update_skip_${latest}`);
              close();
            }}
          >
            {tr('لاحقاً')}
          </button>
        )}
      </div>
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

function PopupPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (!src) {
    return (
      <div className="notice-band">
        <Glyph src={pricetag} style={{ fontSize: 40, color: css(C.accent) }} />
      </div>
    );
  }
  return (
    <div className="notice-picture">{!failed && <NetImage src={src} onError={() => setFailed(true)} />}</div>
  );
}

/** Shows the pop-up when due, and only then counts it as seen (so any dismissal counts). */
export async function maybeShowPopup(stillShown: StillShown): Promise<void> {
  if (!(await popupDue()) || !stillShown() || !canShowDialog()) return;
  remember(popupKey());
  const body = Cfg.t('popup.body');
  const button = Cfg.t('popup.button');
  await showDialog((close) => (
    <div className="notice-popup" data-testid="popup-dialog">
      <div className="notice-top">
        <PopupPicture src={Cfg.s('popup.image')} />
        <button type="button" className="notice-close" aria-label={tr('إلغاء')} onClick={close}>
          <Glyph src={closeIcon} />
        </button>
      </div>
      <div className="notice-content">
        <h2 style={{ ...T.h(19), margin: 0 }}>{Cfg.t('popup.title')}</h2>
        {body && (
          <div className="notice-text" style={{ marginTop: 8 }}>
            {body}
          </div>
        )}
        {button && (
          <div style={{ marginTop: 18 }}>
            <Btn
              label={button}
              onTap={() => {
                close();
                void runAction(Cfg.s('popup.action_type', 'none'), Cfg.s('popup.action_value'));
              }}
            />
          </div>
        )}
      </div>
    </div>
  ));
}

/** The update prompt, and only when it was not shown, the pop-up notice. */
export async function startupNotices(stillShown: StillShown): Promise<void> {
  if (!(await maybeShowUpdate(stillShown)) && stillShown()) await maybeShowPopup(stillShown);
}

/** Replaces the whole storefront while the configuration says the app is being updated. */
export function MaintenanceModeScreen() {
  const dark = css(C.ink);
  const greeting = trf('مرحباً {0} 👋', [Cfg.t('general.app_name', tr('فارنوك سوريا'))]);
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
