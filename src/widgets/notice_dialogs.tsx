import { close as closeIcon, downloadOutline, pricetag } from 'ionicons/icons';
import { useState } from 'react';
import { Cfg } from '../data/config';
import { openUrl } from '../data/contact';
import { tr } from '../data/i18n';
import { NetImage } from '../platform/images';
import { C, css, T } from '../theme';
import { runAction } from './actions';
import { Pressable } from './extras';
import { Glyph } from './icon';

// The start-up notices' dialogs, fetched only when one is due (most starts show none).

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

/** The update prompt: a button to the store when configured, and "later" unless it is forced. */
export function UpdateDialog({
  url,
  forced,
  onLater,
}: {
  url: string;
  forced: boolean;
  onLater: () => void;
}) {
  return (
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
        <button type="button" className="notice-later" onClick={onLater}>
          {tr('لاحقاً')}
        </button>
      )}
    </div>
  );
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

/** The configured pop-up notice; its button closes it and runs the configured action. */
export function PopupDialog({ close }: { close: () => void }) {
  const body = Cfg.t('popup.body');
  const button = Cfg.t('popup.button');
  return (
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
  );
}
