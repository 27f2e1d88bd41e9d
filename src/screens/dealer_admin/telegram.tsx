import { IonContent, IonPage } from '@ionic/react';
import type { Color } from '../../data/config';
import { Dealer } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { copyText } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { share } from '../../platform/share';
import { C, css, GREY, readable, T } from '../../theme';
import { Pressable, Reveal } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { toast } from '../../widgets/ui';
import { _Card, _DealerBar, _Empty, _err, _HeroBtn, _Pill, useShown } from '../dealer/elements';
import { _l, _t, LoaderView, useLoader } from './lib';
import { actionsFor, type Decision, subStatusColor } from './telegram_logic';
import './telegram.css';

const WHITE = 0xffffffff;
const GREEN: Color = 0xff059669;
/** The approve button's fill: the green, deep enough for its white label. */
const FILLED: Color = readable(GREEN, WHITE);
const RED: Color = 0xffdc2626;

/** Who gets the portal's Telegram alerts: the subscription link and each subscriber's approval. */
export function AdminTelegramRoute(_: { id: string }) {
  const loader = useLoader(() => Dealer.i.get('admin_tg'));
  const shown = useShown();

  const decide = async (id: number, action: Decision) => {
    try {
      const reply = await Dealer.i.post('admin_tg_decide', { id, action });
      haptics.medium();
      // The list a decision sends back is the new state of every subscriber.
      if (shown.current) loader.setReply(reply);
    } catch (e) {
      if (shown.current) _err(e);
    }
  };

  const body = (reply: JsonObject) => {
    const link = _t(reply.link);
    const subs = _l(reply.subs);
    return (
      <div className="tg" data-testid="tg-body">
        {link !== '' && (
          <header className="tg-head" style={{ background: C.inkGrad }} data-testid="tg-link-panel">
            <span style={T.h(17, { c: WHITE })}>{tr('رابط الاشتراك')}</span>
            <span style={T.b(13, { c: css(WHITE, 0.7), height: 1.7 })}>
              {tr(
                'أعطِ هذا الرابط لأي شخص من الإدارة أو الموظفين. بيفتح البوت ويضغط Start، فبيوصلك طلبه هون وعلى تيليجرام — وما بيوصله أي تنبيه إلا بعد موافقتك.',
              )}
            </span>
            <span
              className="tg-link"
              dir="ltr"
              data-testid="tg-link"
              style={T.b(14, { c: C.accent2, w: 600 })}
            >
              {link}
            </span>
            <span className="tg-head-buttons">
              <span data-testid="tg-copy">
                <_HeroBtn
                  icon="content_copy"
                  label={tr('نسخ')}
                  onTap={() => {
                    void copyText(link).then((ok) => {
                      if (ok) void toast(tr('تم النسخ'));
                      else void toast(tr('حدث خطأ، حاول مرة أخرى'), { icon: 'error' });
                    });
                  }}
                />
              </span>
              <span data-testid="tg-share">
                <_HeroBtn
                  icon="share"
                  label={tr('مشاركة')}
                  onTap={() => void share.shareText(link).catch(_err)}
                />
              </span>
            </span>
          </header>
        )}
        {subs.length === 0 ? (
          <div data-testid="tg-empty">
            <_Empty
              icon="send"
              title={tr('لا طلبات بعد')}
              subtitle={tr('أول ما حدا يضغط Start بالبوت بيظهر هون.')}
            />
          </div>
        ) : (
          <div className="tg-list">
            {subs.map((s, i) => (
              <Reveal index={i} key={`${_t(s.id)}-${i}`}>
                <SubCard s={s} onDecide={(id, action) => void decide(id, action)} />
              </Reveal>
            ))}
          </div>
        )}
      </div>
    );
  };

  return (
    <IonPage data-testid="admin-telegram">
      <_DealerBar title={tr('تنبيهات تيليجرام')} />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
      </IonContent>
    </IonPage>
  );
}

function SubCard({ s, onDecide }: { s: JsonObject; onDecide: (id: number, action: Decision) => void }) {
  const status = _t(s.status);
  const color = subStatusColor(status);
  const owner = s.owner === true;
  const username = _t(s.username);
  const id = Number(s.id);
  const run = (action: Decision) => {
    if (Number.isFinite(id)) onDecide(id, action);
  };
  const wide = (label: string, icon: IconName, filled: boolean, action: Decision, testId: string) => (
    <Pressable scale={0.96} onTap={() => run(action)} className="tg-wide" testId={testId} key={testId}>
      <span
        className="tg-btn"
        style={
          filled
            ? { background: css(FILLED), borderColor: css(FILLED), ...T.b(14, { c: WHITE, w: 700 }) }
            : // Outlined: a red outline and icon around a label in the ordinary text colour.
              { background: '#ffffff', borderColor: css(RED), ...T.b(14, { c: C.text, w: 700 }) }
        }
      >
        <Icon name={icon} size={18} color={filled ? WHITE : RED} />
        {label}
      </span>
    </Pressable>
  );
  return (
    <div data-testid="tg-sub" data-status={status}>
      <_Card>
        <span className="tg-sub-top">
          <span className="tg-sub-texts">
            <span style={T.h(15, { c: C.text })} data-testid="tg-sub-name">
              {_t(s.name)}
            </span>
            {username !== '' && (
              <span
                dir="ltr"
                className="tg-username"
                style={T.b(12.5, { c: GREY })}
                data-testid="tg-username"
              >
                @{username}
              </span>
            )}
            <span dir="ltr" className="tg-date" style={T.b(12.5, { c: GREY })}>
              {_t(s.date)}
            </span>
          </span>
          <span data-testid="tg-status" data-color={css(color)}>
            <_Pill text={owner ? tr('صاحب البوت') : _t(s.status_label)} color={color} />
          </span>
        </span>
        {!owner && (
          <span className="tg-actions">
            {actionsFor(status).map((a) => {
              if (a.label === 'approve') return wide(tr('موافقة'), 'check', true, a.action, 'tg-approve');
              if (a.label === 'reject') return wide(tr('رفض'), 'block', false, a.action, 'tg-reject');
              if (a.label === 'stop') return wide(tr('إيقاف'), 'block', false, a.action, 'tg-stop');
              return (
                <Pressable
                  scale={0.9}
                  onTap={() => run(a.action)}
                  label={tr('حذف')}
                  testId="tg-remove"
                  key="tg-remove"
                >
                  <span className="tg-bin">
                    <Icon name="delete" size={21} color={GREY} />
                  </span>
                </Pressable>
              );
            })}
          </span>
        )}
      </_Card>
    </div>
  );
}
