import { IonContent } from '@ionic/react';
import { Dealer } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import { textOf } from '../../data/json';
import { C, css, T } from '../../theme';
import { useObserved } from '../../use_observed';
import { Pressable } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { LangSwitch } from '../../widgets/lang_switch';
import { _Empty } from '../dealer/elements';
import { confirmSignOut } from '../dealer/sign_out';
import { Nav } from '../navigator';
import '../dealer/home.css';

const WHITE = 0xffffffff;

/** The staff home: who is signed in and their role, with sign-out. The staff tools open from here. */
export function AdminHome() {
  useObserved(Dealer.i);
  const role = Dealer.i.user.role_label;
  return (
    <IonContent className="dh-content" data-testid="admin-home">
      <header className="dh-head" style={{ background: C.inkGrad }}>
        <div className="dh-head-row">
          <Pressable scale={0.9} onTap={Nav.close} label={tr('رجوع')} testId="page-back">
            <span className="dh-round">
              <Icon name="arrow_back" size={22} color={WHITE} />
            </span>
          </Pressable>
          <span style={{ flex: 1 }} />
          <LangSwitch dark />
          <span style={{ width: 8 }} />
          <Pressable
            scale={0.9}
            onTap={() => void confirmSignOut()}
            label={tr('تسجيل الخروج')}
            testId="dealer-sign-out"
          >
            <span className="dh-round">
              <Icon name="logout" size={21} color={WHITE} />
            </span>
          </Pressable>
        </div>
        <div className="dh-who-texts" style={{ marginTop: 18 }}>
          <span style={T.b(13, { c: css(WHITE, 0.6) })}>{tr('أهلاً بك')}</span>
          <span className="dh-name" style={T.h(21, { c: WHITE })} data-testid="dealer-name">
            {Dealer.i.name}
          </span>
          {role != null && <span style={T.b(13, { c: C.accent2, w: 600 })}>{textOf(role)}</span>}
        </div>
      </header>
      <_Empty icon="settings" title={tr('لوحة الإدارة')} subtitle="" />
    </IonContent>
  );
}
