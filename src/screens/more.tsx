import { Api } from '../data/api';
import type { Color } from '../data/config';
import { Cfg, Config } from '../data/config';
import { openUrl, openWhatsApp } from '../data/contact';
import { tr, trf } from '../data/i18n';
import { Nav } from '../navigation/navigator';
import { openPage } from '../navigation/routes';
import { APP_VERSION } from '../platform/settings';
import { C, css, GREY, lightSurface, T, WHATSAPP_GREEN } from '../theme';
import { useObserved } from '../use_observed';
import { BrandIcon, BrandLogo } from '../widgets/brand';
import { Pressable, Reveal } from '../widgets/extras';
import { Icon, type IconName } from '../widgets/icon';
import { InfoPage } from './info_page';
import './more.css';

/** The social networks of this screen, in the order shown. */
const NETWORKS: { key: string; icon: IconName; label: string; color: Color }[] = [
  { key: 'facebook', icon: 'facebook', label: 'فيسبوك', color: 0xff1877f2 },
  { key: 'instagram', icon: 'camera_alt', label: 'إنستغرام', color: 0xffe1306c },
  { key: 'tiktok', icon: 'music_note', label: 'تيك توك', color: 0xff111111 },
  { key: 'telegram', icon: 'send', label: 'تلغرام', color: 0xff229ed9 },
  { key: 'youtube', icon: 'play_circle_fill', label: 'يوتيوب', color: 0xffff0000 },
];

const DEFAULT_WEBSITE = 'https://varnok-sy.com/';

interface Entry {
  icon: IconName;
  title: string;
  subtitle: string;
  action: () => void;
  color?: Color;
}

/** "https://www.varnok-sy.com/" reads as "varnok-sy.com". */
export function bareAddress(url: string): string {
  return url.replace(/^https?:\/\/(www\.)?/, '').replace(/\/$/, '');
}

/** A footer note is shown unless it is empty or repeats the version line. */
export function showsFooterNote(note: string): boolean {
  return note !== '' && !note.includes(tr('الإصدار'));
}

const on = (key: string) => Cfg.b(`pages.more_items.${key}`, true);

function greeting(): string {
  return trf('مرحباً {0} 👋', [Config.brand]);
}

function contactEntries(): Entry[] {
  const entries: Entry[] = [];
  if (on('whatsapp')) {
    entries.push({
      icon: 'chat',
      title: tr('واتساب'),
      subtitle: Config.pretty(Config.whatsappSupport),
      color: WHATSAPP_GREEN,
      action: () => void openWhatsApp(greeting(), { number: Config.whatsappSupport }),
    });
  }
  if (on('call')) {
    entries.push({
      icon: 'call',
      title: tr('اتصال مباشر'),
      subtitle: Config.pretty(Config.phone),
      action: () => void openUrl(`tel:+${Config.phone}`),
    });
  }
  const email = Cfg.s('contact.email', '').trim();
  if (on('email') && email) {
    entries.push({
      icon: 'mail',
      title: tr('البريد الإلكتروني'),
      subtitle: email,
      action: () => void openUrl(`mailto:${email}`),
    });
  }
  const website = Cfg.s('contact.website', DEFAULT_WEBSITE).trim();
  if (on('website') && website) {
    entries.push({
      // The globe: the 'language' glyph of this icon set is a translation mark.
      icon: 'public',
      title: tr('الموقع الإلكتروني'),
      subtitle: bareAddress(website),
      action: () => void openUrl(website),
    });
  }
  const address = Cfg.t('contact.address', '').trim();
  const maps = Cfg.s('contact.maps_url', '').trim();
  if (on('location') && (address || maps)) {
    entries.push({
      icon: 'location_on',
      title: tr('العنوان'),
      subtitle: address || tr('عرض على الخريطة'),
      action: () => {
        if (maps) void openUrl(maps);
      },
    });
  }
  const hours = Cfg.t('contact.hours', '').trim();
  if (hours) entries.push({ icon: 'schedule', title: tr('أوقات الدوام'), subtitle: hours, action: () => {} });
  return entries;
}

function Group({ heading, entries }: { heading: string; entries: Entry[] }) {
  return (
    <section className="more-group">
      <div className="more-group-heading">{heading}</div>
      <div className="more-card">
        {entries.map((e) => (
          <Pressable key={e.title} scale={0.98} onTap={e.action} className="more-row">
            <div className="more-row-icon" style={{ background: css(e.color ?? C.accent, 0.1) }}>
              <Icon name={e.icon} size={22} color={e.color ?? C.accent} on={lightSurface()} />
            </div>
            <div className="more-row-text">
              <div style={T.b(15, { w: 600 })}>{e.title}</div>
              <div style={T.b(12.5, { c: GREY })} className="more-row-sub">
                {e.subtitle}
              </div>
            </div>
            <Icon name="chevron" size={20} color={GREY} />
          </Pressable>
        ))}
      </div>
    </section>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="more-stat">
      <div style={T.h(18, { c: C.accent2 })} dir="ltr">
        {value}
      </div>
      <div style={T.b(11.5, { c: 0x99ffffff })}>{label}</div>
    </div>
  );
}

/** The More tab: brand card, services, contacts, social links, about and the version. */
export function MoreScreen() {
  useObserved(Api);
  const appName = Config.brand;
  const services: Entry[] = [
    {
      icon: 'storefront',
      title: tr('دخول التجار'),
      subtitle: tr('اطلب بأسعارك الخاصة وتابع أوردراتك'),
      action: () => Nav.push('/dealer'),
    },
    {
      icon: 'build_circle',
      title: Cfg.t('pages.maintenance_title', tr('تتبّع الصيانة')),
      subtitle: tr('تابع حالة عدّتك برقم الطلب أو الهاتف'),
      action: () => openPage('maintenance'),
    },
  ];
  if (on('warranty')) {
    services.push({
      icon: 'shield',
      title: tr('الكفالة'),
      subtitle: Cfg.t('pages.warranty_title', tr('شروط الكفالة')),
      action: () => openPage('warranty'),
    });
  }
  if (on('traders')) {
    services.push({
      icon: 'storefront',
      title: tr('للتجار'),
      subtitle: tr('أسعار الجملة والشراكات'),
      action: () =>
        void openWhatsApp(
          Cfg.t('pages.trader_message', tr('مرحباً، أنا تاجر وأرغب بالاستفسار عن أسعار الجملة.')),
          { number: Config.whatsappSupport },
        ),
    });
  }
  const contacts = contactEntries();
  const socials = on('socials')
    ? NETWORKS.map((n) => ({ ...n, url: Cfg.s(`contact.socials.${n.key}`, '').trim() })).filter((n) => n.url)
    : [];
  const note = Cfg.t('pages.footer_note', '').trim();

  return (
    <div className="more" data-testid="more-screen">
      <Reveal index={0}>
        <div className="more-brand">
          <div className="more-brand-row">
            <BrandIcon size={56} />
            <div>
              <h1 style={{ ...T.h(20, { c: 0xffffffff }), margin: 0 }}>{appName}</h1>
              <div style={T.b(13, { c: 0x8cffffff })}>
                {Cfg.t('general.tagline', tr('الوكيل الحصري والرسمي'))}
              </div>
            </div>
          </div>
          <div className="more-stats">
            <Stat value={`${Api.products.length}+`} label={Cfg.t('pages.stats_products_label', tr('منتج'))} />
            <Stat value={String(Api.categories.length)} label={tr('أقسام')} />
            <Stat value="6" label={tr('أشهر كفالة')} />
          </div>
        </div>
      </Reveal>
      <Group heading={tr('الخدمات')} entries={services} />
      {contacts.length > 0 && <Group heading={tr('تواصل معنا')} entries={contacts} />}
      {socials.length > 0 && (
        <section className="more-group" data-testid="more-socials">
          <div className="more-group-heading">{tr('تابعنا')}</div>
          <div className="more-socials">
            {socials.map((n) => (
              <Pressable key={n.key} scale={0.96} onTap={() => void openUrl(n.url)} className="more-social">
                <Icon name={n.icon} size={26} color={n.color} on={lightSurface()} />
                <span style={T.b(11.5, { w: 600 })}>{tr(n.label)}</span>
              </Pressable>
            ))}
          </div>
        </section>
      )}
      {on('about') && (
        <Group
          heading={tr('عن فارنوك')}
          entries={[
            {
              icon: 'info',
              title: Cfg.t('pages.about_title', tr('من نحن')),
              subtitle: trf('قصة {0}', [appName]),
              action: () => openPage('about'),
            },
          ]}
        />
      )}
      <div className="more-version">{trf('الإصدار {0}', [APP_VERSION])}</div>
      {showsFooterNote(note) && <div className="more-version">{note}</div>}
    </div>
  );
}

export function WarrantyScreen() {
  const points = Cfg.list('pages.warranty_points');
  return (
    <InfoPage title={Cfg.t('pages.warranty_title', tr('كفالة 6 أشهر'))} icon="shield" testId="page-warranty">
      {points.map((p, i) => (
        <div className="warranty-card" key={`${i}-${String(p.title)}`}>
          <div className="warranty-num" style={T.h(14, { c: C.accent2, w: 700 })} dir="ltr">
            {i + 1}
          </div>
          <div>
            <div style={T.h(15.5, { w: 700 })}>{typeof p.title === 'string' ? p.title : ''}</div>
            <div style={{ ...T.b(13.5, { c: GREY, height: 1.7 }), marginTop: 4 }}>
              {typeof p.body === 'string' ? p.body : ''}
            </div>
          </div>
        </div>
      ))}
    </InfoPage>
  );
}

export function AboutScreen() {
  return (
    <InfoPage title={Cfg.t('pages.about_title', tr('من نحن'))} icon="info" testId="page-about">
      <div className="about-logo">
        <BrandLogo />
      </div>
      <div style={T.b(15, { c: 0xff4a4f57, height: 1.9 })} className="about-text">
        {Cfg.t('pages.about_body', '')}
      </div>
    </InfoPage>
  );
}
