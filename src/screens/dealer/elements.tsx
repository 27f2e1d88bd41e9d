import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Color } from '../../data/config';
import { DealerError } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import type { Json } from '../../data/json';
import { chrome } from '../../platform/chrome';
import { haptics } from '../../platform/haptics';
import { NetImage } from '../../platform/images';
import { C, css, GREY, LINE, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { LangSwitch } from '../../widgets/lang_switch';
import { askQuantity, toast } from '../../widgets/ui';
import { Nav } from '../navigator';
import { confirmSignOut } from './sign_out';
import './elements.css';
import './portal_icons';

/**
 * The pieces the dealer and staff screens share, so both halves of the portal look and
 * behave alike. None holds state of its own: they draw their inputs and call back.
 */

const WHITE = 0xffffffff;
const RED = 0xffdc2626;

export function _Card({
  children,
  padding = 16,
  onTap,
  className,
  style,
}: {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const card = (
    <div
      className={className ? `d-card ${className}` : 'd-card'}
      style={{ padding, boxShadow: `0 6px 18px ${css(C.ink, 0.04)}`, ...style }}
    >
      {children}
    </div>
  );
  return onTap ? (
    <Pressable scale={0.98} onTap={onTap}>
      {card}
    </Pressable>
  ) : (
    card
  );
}

export function _Pill({ text, color, icon }: { text: string; color: Color; icon?: IconName }) {
  return (
    <span
      className="d-pill"
      style={{ background: css(color, 0.12), ...T.b(12, { c: color, w: 700, height: 1.2 }) }}
    >
      {icon && <Icon name={icon} size={14} color={color} />}
      <span>{text}</span>
    </span>
  );
}

/**
 * The portal's progress ring: a faint track with a turning arc, in the deep accent unless told.
 * `track` is the track's opacity of the colour.
 */
export function _Spinner({
  size = 24,
  color,
  track = 0.2,
  testId,
}: {
  size?: number;
  color?: Color;
  track?: number;
  testId?: string;
}) {
  const ink = color ?? C.accentDeep;
  return (
    <span
      className="d-ring"
      data-testid={testId}
      style={{
        width: size,
        height: size,
        borderWidth: size < 20 ? 2 : 2.6,
        borderColor: css(ink, track),
        borderTopColor: css(ink),
      }}
    />
  );
}

export function _BigButton({
  label,
  icon,
  onTap,
  busy = false,
  dark = false,
  testId,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
  busy?: boolean;
  dark?: boolean;
  testId?: string;
}) {
  const ink = dark ? WHITE : C.ink;
  return (
    <Pressable scale={0.96} onTap={busy ? undefined : onTap} testId={testId}>
      <div
        className="d-big-button"
        aria-busy={busy}
        style={{
          background: dark ? C.inkGrad : C.accentGrad,
          boxShadow: `0 10px 24px ${css(dark ? C.ink : C.accent, 0.32)}`,
        }}
      >
        {busy ? (
          <_Spinner color={ink} track={0.25} />
        ) : (
          <>
            <Icon name={icon} size={22} color={ink} />
            {/* One line; a narrow place sets a smaller --big-label size rather than wrap or cut it. */}
            <span
              className="d-big-label"
              style={{ ...T.h(16, { c: ink }), fontSize: 'var(--big-label, 16px)' }}
            >
              {label}
            </span>
          </>
        )}
      </div>
    </Pressable>
  );
}

export function _Empty({
  icon,
  title,
  subtitle,
  button,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  button?: ReactNode;
}) {
  return (
    <div className="d-empty">
      <div className="d-empty-circle" style={{ background: css(C.accent, 0.12) }}>
        <Icon name={icon} size={40} color={C.accentDeep} />
      </div>
      <div style={T.h(17)}>{title}</div>
      <div style={T.b(13.5, { c: GREY, height: 1.6 })}>{subtitle}</div>
      {button}
    </div>
  );
}

export function _ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="dealer-error">
      <_Empty
        icon="wifi_off"
        title={tr('تعذّر التحميل')}
        subtitle={message}
        button={
          <Pressable scale={0.96} onTap={onRetry}>
            <span className="d-retry" style={{ background: css(C.ink), ...T.b(14, { c: WHITE, w: 700 }) }}>
              <Icon name="refresh" size={18} color={WHITE} />
              {tr('إعادة المحاولة')}
            </span>
          </Pressable>
        }
      />
    </div>
  );
}

/** The top row of the dark home headers: back, the language switch and sign-out (after asking). */
export function _HomeTopRow({ staff = false }: { staff?: boolean }) {
  return (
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
        onTap={() => void confirmSignOut({ staff })}
        label={tr('تسجيل الخروج')}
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
  useEffect(() => chrome.barIcons('light'), []);
  return (
    <div className="d-bar" style={{ background: css(C.ink) }}>
      <Pressable scale={0.9} onTap={Nav.close} label={tr('رجوع')} testId="page-back">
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

export function _SearchField({
  value,
  hint,
  onChange,
  testId,
  onSubmit,
  onClear,
  inputRef,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  testId?: string;
  /** The search key: the keyboard goes down, then this runs. */
  onSubmit?: () => void;
  /** Given, the field has its own clear button while it holds text (tested as `<testId>-clear`). */
  onClear?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  return (
    <form
      className={onClear ? 'd-search d-search-clearable' : 'd-search'}
      onSubmit={(e) => {
        e.preventDefault();
        e.currentTarget.querySelector('input')?.blur();
        onSubmit?.();
      }}
    >
      <Icon name="search" size={20} color={GREY} />
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        placeholder={hint}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        style={T.b(15, { w: 500 })}
      />
      {onClear && value !== '' && (
        <button
          type="button"
          className="d-search-clear"
          aria-label="×"
          data-testid={testId && `${testId}-clear`}
          onClick={(e) => {
            onClear();
            e.currentTarget.form?.querySelector('input')?.focus();
          }}
        >
          <Icon name="close" size={20} color={GREY} />
        </button>
      )}
    </form>
  );
}

export function _HeroBtn({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <Pressable scale={0.96} onTap={onTap}>
      <span className="d-hero-btn">
        <Icon name={icon} size={19} color={C.accent2} />
        <span style={T.b(14, { c: WHITE, w: 700 })}>{label}</span>
      </span>
    </Pressable>
  );
}

export function _Chip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: IconName;
}) {
  return (
    <Pressable scale={0.96} onTap={onTap} className="d-chip-press" on={selected}>
      <span
        className="d-chip"
        style={{
          background: selected ? css(C.ink) : '#ffffff',
          borderColor: selected ? css(C.ink) : css(LINE),
          ...T.b(13, { c: selected ? WHITE : C.text, w: 600, height: 1.2 }),
        }}
      >
        {icon && <Icon name={icon} size={16} color={selected ? C.accent2 : GREY} />}
        {label}
      </span>
    </Pressable>
  );
}

export function _Thumb({ src, side }: { src: string; side: number }) {
  // The failure belongs to one address: a new address gets its own try.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; portal elements keep their leading underscore.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  const has = src.trim() !== '';
  return (
    <div className="d-thumb" style={{ width: side, height: side, background: css(C.bg) }}>
      {has && !failed ? (
        <NetImage src={src} fit="contain" onError={() => setFailedSrc(src)} className="d-thumb-img" />
      ) : (
        <Icon name="handyman" size={side * 0.42} color={css(GREY, has ? 1 : 0.6)} />
      )}
    </div>
  );
}

export function _NoteChip({ note }: { note: string }) {
  return (
    <span className="d-note" data-testid="note-chip" style={T.b(12.5, { w: 600, height: 1.3 })}>
      <Icon name="sticky_note" size={14} color={C.accentDeep} />
      <span>{note}</span>
    </span>
  );
}

export function _Tile({
  icon,
  title,
  subtitle,
  onTap,
  badge = 0,
  wide = false,
  testId,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  badge?: number;
  wide?: boolean;
  testId?: string;
}) {
  const square = (
    <span className="d-tile-icon" style={{ background: C.inkGrad }}>
      <Icon name={icon} size={23} color={C.accent2} />
    </span>
  );
  return (
    <div data-testid={testId} className="d-tile-wrap">
      <_Card onTap={onTap} className={wide ? 'd-tile d-tile-wide' : 'd-tile'}>
        {wide ? (
          <>
            {square}
            <span className="d-tile-texts">
              <span style={T.h(15)}>{title}</span>
              <span style={T.b(12.5, { c: GREY })}>{subtitle}</span>
            </span>
            <Icon name="chevron" size={20} color={GREY} />
          </>
        ) : (
          <>
            <span className="d-tile-top">
              {square}
              {badge > 0 && (
                <span className="d-tile-badge" data-testid="tile-badge" style={{ background: css(C.accent) }}>
                  <span dir="ltr" style={T.h(12, { c: C.ink, height: 1 })}>
                    {badge}
                  </span>
                </span>
              )}
            </span>
            <span style={{ ...T.h(15), marginTop: 12 }}>{title}</span>
            <span style={T.b(12.5, { c: GREY })} data-testid="tile-subtitle">
              {subtitle === '' ? '\u00a0' : subtitle}
            </span>
          </>
        )}
      </_Card>
    </div>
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

export function _SalesCard({
  label,
  value,
  caption,
  highlighted = false,
}: {
  label: string;
  value: string;
  caption: string;
  highlighted?: boolean;
}) {
  const soft = (alpha: number) => (highlighted ? css(C.ink, alpha) : css(GREY));
  return (
    <div
      className="d-sales"
      style={
        highlighted
          ? { background: C.accentGrad, borderColor: 'transparent' }
          : { background: '#ffffff', borderColor: css(LINE) }
      }
    >
      <span style={T.b(12.5, { c: soft(0.7), w: 600 })}>{label}</span>
      <FitLine text={value} size={22} style={T.h(22, { c: C.ink, height: 1.3 })} />
      {/* The box keeps the page's direction so the caption lines up with the label above it. */}
      <span className="d-sales-caption" style={T.b(11.5, { c: soft(0.6) })}>
        <span dir="ltr">{caption}</span>
      </span>
    </div>
  );
}

/**
 * One line of figures that shrinks its font to fit the width instead of being cut. The box keeps
 * the page's direction, so it lines up with the texts around it; the figures run left to right.
 */
export function FitLine({
  text,
  size,
  min = 10,
  className,
  style,
}: {
  text: string;
  size: number;
  min?: number;
  className?: string;
  style: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    void text;
    const measure = () => {
      // Measured at full size, then written straight back so no frame shows the overflow.
      el.style.fontSize = `${size}px`;
      const ratio = el.scrollWidth > el.clientWidth ? el.clientWidth / el.scrollWidth : 1;
      const next = Math.max(min, Math.floor(size * ratio * 10) / 10);
      el.style.fontSize = `${next}px`;
      setFitted(next);
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [size, min, text]);
  return (
    <span
      ref={box}
      className={className ? `d-fit ${className}` : 'd-fit'}
      style={{ ...style, fontSize: fitted }}
    >
      <span dir="ltr">{text}</span>
    </span>
  );
}

/** Plus, quantity and minus (a bin at 1); at 0 an add button, or "out of stock" when none can be had. */
export function _Stepper({
  qty,
  max,
  onChange,
}: {
  qty: number;
  max: number;
  onChange: (qty: number) => void;
}) {
  if (qty <= 0) {
    const none = max < 1;
    return (
      <Pressable scale={0.96} onTap={none ? undefined : () => onChange(1)} testId="stepper-add">
        <span
          className="d-add"
          aria-disabled={none}
          style={{
            background: none ? css(LINE) : css(C.ink),
            ...T.b(13, { c: none ? GREY : WHITE, w: 700 }),
          }}
        >
          {!none && <Icon name="add_shopping_cart" size={17} color={WHITE} />}
          {none ? tr('غير متوفر') : tr('أضف')}
        </span>
      </Pressable>
    );
  }
  return (
    <_StepButtons
      qty={qty}
      max={max}
      onChange={onChange}
      style={{ background: css(C.accent, 0.16), borderColor: css(C.accent, 0.5) }}
    />
  );
}

/**
 * The bordered box of plus, the quantity (tap to type one, kept to `max`) and minus (a bin at 1).
 * It lies in a row; `vertical` stacks it with plus on top.
 */
export function _StepButtons({
  qty,
  max,
  onChange,
  style,
  vertical = false,
}: {
  qty: number;
  max: number;
  onChange: (qty: number) => void;
  style: CSSProperties;
  vertical?: boolean;
}) {
  const tap = (next: number) => {
    haptics.selection();
    onChange(next);
  };
  const canAdd = qty < max;
  return (
    <span className={vertical ? 'd-stepper d-stepper-v' : 'd-stepper'} data-testid="stepper" style={style}>
      <button
        type="button"
        className="d-step"
        disabled={!canAdd}
        aria-label="+"
        data-testid="stepper-plus"
        onClick={() => tap(qty + 1)}
      >
        <Icon name="add" size={20} color={canAdd ? C.ink : GREY} />
      </button>
      <button
        type="button"
        className="d-step-qty"
        data-testid="stepper-qty"
        onClick={async () => {
          const typed = await askQuantity(qty);
          if (typed !== null) onChange(Math.min(typed, max));
        }}
        style={T.h(15, { c: C.ink })}
      >
        {qty}
      </button>
      <button
        type="button"
        className="d-step"
        aria-label="-"
        data-testid="stepper-minus"
        onClick={() => tap(qty - 1)}
      >
        <Icon name={qty === 1 ? 'delete' : 'remove'} size={20} color={C.ink} />
      </button>
    </span>
  );
}

const ITEM_NOTE_MAX = 200;

/** A line's note: its own text, started from the given note; every edit is handed on. */
export function _ItemNote({
  note,
  onChange,
  testId,
}: {
  note: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; portal elements keep their leading underscore.
  const [text, setText] = useState(note);
  return (
    <label className="d-item-note" style={{ background: css(C.bg), ['--focus' as string]: css(C.accent) }}>
      <Icon name="sticky_note" size={16} color={GREY} />
      <textarea
        rows={1}
        value={text}
        maxLength={ITEM_NOTE_MAX}
        enterKeyHint="done"
        placeholder={tr('اكتب ملاحظة')}
        data-testid={testId}
        onChange={(e) => {
          const next = e.target.value.slice(0, ITEM_NOTE_MAX);
          setText(next);
          onChange(next);
        }}
        onKeyDown={(e) => {
          // The keyboard's done key closes it; a note is a line or two, not paragraphs.
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
        style={T.b(13, { height: 1.45 })}
      />
    </label>
  );
}

// ---------------------------------------------------------------- helpers

/**
 * A text cut around the last place `piece` stands in it, so that the piece (an amount such as
 * "$505") can be drawn left to right inside Arabic text; null when it is empty or not there.
 */
export function splitAround(text: string, piece: string): [string, string, string] | null {
  const at = piece === '' ? -1 : text.lastIndexOf(piece);
  if (at < 0) return null;
  return [text.slice(0, at), piece, text.slice(at + piece.length)];
}

/** `text` with its last `piece` (an amount such as "$505") kept left to right inside Arabic. */
export function _LtrIn({ text, piece }: { text: string; piece: string }) {
  const parts = splitAround(text, piece);
  if (parts === null) return text;
  return (
    <>
      {parts[0]}
      <bdi dir="ltr">{parts[1]}</bdi>
      {parts[2]}
    </>
  );
}

const STATUS_COLORS: Record<string, Color> = {
  new: 0xff2563eb,
  processing: 0xffd97706,
  shipped: 0xff7c3aed,
  completed: 0xff059669,
  cancelled: RED,
};

/** An order status's colour; keys are compared exactly, anything else is grey. */
export function _statusColor(status: string): Color {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : GREY;
}

const TIER_COLORS: Record<string, Color> = { diamond: 0xff6366f1, gold: 0xffd4a017, silver: 0xff94a3b8 };

/** A customer level's colour; any other level (or none) is grey. */
export function _tierColor(tier: string): Color {
  return Object.hasOwn(TIER_COLORS, tier) ? TIER_COLORS[tier] : GREY;
}

/** A value as text, empty when absent; numbers keep their own form (5, 7.5). */
export function _num(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The message a failure shows: a portal error's own, else the general one. */
export function errorText(e: unknown): string {
  return e instanceof DealerError ? e.message : tr('حدث خطأ، حاول مرة أخرى');
}

/**
 * True while the screen is shown. Replies that land after it closed are dropped by checking it,
 * since requests are not cancelled when a screen closes.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Shows a failure as a toast with an error icon. */
export function _err(e: unknown): void {
  void toast(errorText(e), { icon: 'error' });
}

/** Opens a portal screen over the current one; resolves with its result once it has been closed. */
export function _push(path: string): Promise<unknown> {
  return Nav.pushAndWait(path);
}
