import { Cfg } from '../data/config';
import { iconByKey } from '../data/icons';
import { openPage } from '../navigation/routes';
import { C, T } from '../theme';
import { Pressable } from '../widgets/extras';
import { Icon } from '../widgets/icon';

/**
 * Home blocks that sit low on the page as a rule (the values and the service centre's banner):
 * their code is fetched when the home first draws one.
 */

export function Values() {
  const values = Cfg.list('pages.values');
  return (
    <div className="home-block">
      <div className="home-values" data-testid="values">
        {values.map((v, i) => (
          <div className="home-value" key={`${i}-${String(v.title)}`}>
            <span className="home-value-icon">
              <Icon
                name={iconByKey(typeof v.icon === 'string' ? v.icon : '', 'verified')}
                size={24}
                color={C.accent2}
              />
            </span>
            <span style={{ ...T.h(13.5, { c: 0xffffffff, w: 700 }), marginTop: 10 }}>
              {typeof v.title === 'string' ? v.title : ''}
            </span>
            <span style={{ ...T.b(11, { c: 0x8cffffff }), marginTop: 4 }}>
              {typeof v.sub === 'string' ? v.sub : ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

export function MaintenanceBanner({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Pressable scale={0.98} onTap={() => openPage('maintenance')} className="home-block hit-48">
      <div className="home-maintenance" data-testid="maintenance-banner">
        <span className="home-maintenance-icon">
          <Icon name="build_circle" size={28} color={C.ink} />
        </span>
        <div className="home-maintenance-text">
          <div style={T.h(16)}>{title}</div>
          <div style={T.b(12.5, { c: 0xff8a8f98 })}>{subtitle}</div>
        </div>
        <span className="home-maintenance-go">
          <Icon name="arrow_forward" size={20} />
        </span>
      </div>
    </Pressable>
  );
}
