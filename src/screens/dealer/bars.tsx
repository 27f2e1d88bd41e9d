import type { ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { Nav } from '../../navigation/navigator';
import { C, css, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { LangSwitch } from '../../widgets/lang_switch';
import { useBarIcons } from '../bar_icons';
import { confirmSignOut } from './sign_out';
import './bars.css';

/** Bars and headers of the portal: the inner screens' top bar and the dark home headers' parts. */

const WHITE = 0xffffffff;

/** The top row of the dark home headers: back, the language switch and sign-out (after asking). */
export function _HomeTopRow({ staff = false }: { staff?: boolean }) {
  return (
    <div className="dh-head-row">
      <Pressable scale={0.9} onTap={Nav.close} className="hit-48" label={tr('رجوع')} testId="page-back">
        <span className="dh-round">
          <Icon name="arrow_back" size={22} color={WHITE} />
        </span>
      </Pressable>
      <span style={{ flex: 1 }} />
      <LangSwitch dark />
      <span style={{ width: 8 }} />
      <Pressable
        scale={0.9}
        onTap={() => void confirmSignOut({ staff })}
        label={tr('تسجيل الخروج')}
        className="hit-48"
        testId="dealer-sign-out"
      >
        <span className="dh-round" title={tr('تسجيل الخروج')}>
          <Icon name="logout" size={21} color={WHITE} />
        </span>
      </Pressable>
    </div>
  );
}

/** The top bar of every inner portal screen: back, the title at the start, then the actions. */
export function _DealerBar({ title, actions }: { title: string; actions?: ReactNode }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; portal elements keep their leading underscore.
  useBarIcons('light');
  return (
    <div className="d-bar" style={{ background: css(C.ink) }}>
      <Pressable scale={0.9} onTap={Nav.close} className="hit-48" label={tr('رجوع')} testId="page-back">
        <span className="d-bar-btn">
          <Icon name="arrow_back" size={22} color={WHITE} />
        </span>
      </Pressable>
      <h1 className="d-bar-title" style={T.h(19, { c: WHITE })}>
        {title}
      </h1>
      {actions}
    </div>
  );
}

export function _HeroBtn({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <Pressable scale={0.96} onTap={onTap}>
      <span className="d-hero-btn">
        <Icon name={icon} size={19} color={C.accent2} on={C.ink} />
        <span style={T.b(14, { c: WHITE, w: 700 })}>{label}</span>
      </span>
    </Pressable>
  );
}

export function _HeadStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="d-head-stat">
      <span dir="auto" style={T.h(20, { c: C.accent2, height: 1.2 })}>
        {value}
      </span>
      <span className="d-head-stat-label" style={T.b(11.5, { c: css(WHITE, 0.6), height: 1.3 })}>
        {label}
      </span>
    </div>
  );
}
