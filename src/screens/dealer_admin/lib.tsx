import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { internationalDigits } from '../../data/contact';
import { DealerError } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import { isObject, type Json, type JsonObject, parseWhole, textOf } from '../../data/json';
import { C, css, GREY, T } from '../../theme';
import { Icon, type IconName } from '../../widgets/icon';
import { LogoRefresh } from '../../widgets/logo_refresh';
import { _Card, _ErrorView, _Pill, _push, _Spinner, _statusColor } from '../dealer/elements';
import './lib.css';

/**
 * What every staff screen shares: the loader (loading, error and content states with
 * pull-to-refresh and retry), JSON copies, the field decoration and the order summary tile.
 */

export interface Loader {
  /** The last reply that loaded; kept on screen while a reload runs and after a failed one. */
  reply: JsonObject | null;
  error: string | null;
  load: () => Promise<void>;
  /** Shows a reply an action sent back (a status change, a decision) in place of the loaded one. */
  setReply: (reply: JsonObject) => void;
}

/**
 * Loads the screen's reply once on opening; `load` reloads (retry, pull, filters, returns).
 * Only the latest request counts: a reply or failure that comes back after a newer `load` (or
 * after an action's reply was shown) is dropped, so a slow old filter never replaces a new one.
 */
export function useLoader(fetch: () => Promise<JsonObject>): Loader {
  const [reply, setReply] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const latest = useRef(fetch);
  latest.current = fetch;
  const round = useRef(0);

  const load = useCallback(async () => {
    if (!shown.current) return;
    const mine = ++round.current;
    setError(null);
    try {
      const next = await latest.current();
      if (shown.current && mine === round.current) setReply(next);
    } catch (e) {
      if (shown.current && mine === round.current) {
        setError(e instanceof DealerError ? e.message : tr('حدث خطأ'));
      }
    }
  }, []);

  const show = useCallback((next: JsonObject) => {
    round.current++;
    setError(null);
    setReply(next);
  }, []);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { reply, error, load, setReply: show };
}

/** The error view, the progress ring until a first reply, else the body under pull-to-refresh. */
export function LoaderView({ loader, body }: { loader: Loader; body: (reply: JsonObject) => ReactNode }) {
  if (loader.error !== null) return <_ErrorView message={loader.error} onRetry={() => void loader.load()} />;
  if (loader.reply === null) {
    return (
      <div className="adm-wait" data-testid="admin-loading">
        <_Spinner />
      </div>
    );
  }
  return (
    <LogoRefresh tint={C.accentDeep} onRefresh={loader.load}>
      {body(loader.reply)}
    </LogoRefresh>
  );
}

/** A fresh list of objects: not a list gives none; an element that is not an object gives an empty one. */
export function _l(v: Json | undefined): JsonObject[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => (isObject(e) ? { ...e } : {}));
}

/** A fresh object: anything that is not an object gives an empty one. */
export function _m(v: Json | undefined): JsonObject {
  return isObject(v) ? { ...v } : {};
}

/** A value as text, empty when absent. */
export function _t(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** A phone number in international digits for WhatsApp (digits only, "00" dropped, "0" → 963). */
export const _intl = internationalDigits;

/**
 * `trf` as page content, with the values at the `ltr` positions isolated left to right, so an
 * amount such as "$2,061" inside Arabic text is not turned into "2,061$".
 */
export function _ltrf(text: string, values: readonly string[], ltr: readonly number[]): ReactNode {
  const pieces = tr(text).split(/\{(\d+)\}/);
  return pieces.map((piece, i) => {
    if (i % 2 === 0) return piece;
    const at = Number(piece);
    const value = values[at] ?? '';
    return ltr.includes(at) ? (
      <bdi dir="ltr" key={i}>
        {value}
      </bdi>
    ) : (
      value
    );
  });
}

/**
 * The staff forms' field decoration: a floating label, an optional hint and leading icon, filled
 * white with a rounded outline that turns the brand colour while the field has focus. Wrap one
 * input, textarea or select; give it `placeholder=" "` so the label can tell when it is empty.
 */
export function _fieldDec({
  label,
  hint,
  icon,
  children,
}: {
  label: string;
  hint?: string;
  icon?: IconName;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the child this decoration wraps.
    <label className="adm-field" style={{ ['--focus' as string]: css(C.accent) }}>
      {icon && <Icon name={icon} size={20} color={GREY} />}
      <span className="adm-field-box">
        {children}
        {/* The size is the stylesheet's, which shrinks the label as it floats up. */}
        <span
          className="adm-field-label"
          style={{ ...T.b(14, { c: GREY, w: 500, height: 1 }), fontSize: undefined }}
        >
          {label}
        </span>
        {hint && (
          <span className="adm-field-hint" style={T.b(13, { c: GREY })}>
            {hint}
          </span>
        )}
      </span>
    </label>
  );
}

/** One order in a staff list: status bar and pill, number, customer and city, date and total. */
export function _AdminOrderTile({ order, onClosed }: { order: JsonObject; onClosed: () => void }) {
  const status = _t(order.status);
  const color = _statusColor(status);
  const city = _t(order.city);
  const id = typeof order.id === 'number' ? Math.trunc(order.id) : parseWhole(_t(order.id));
  return (
    <div data-testid="admin-order-tile">
      <_Card
        className="adm-order"
        onTap={() => {
          if (id === null || !Number.isFinite(id)) return;
          void _push(`/admin/order/${id}`).then(onClosed);
        }}
      >
        <span className="adm-order-bar" style={{ background: css(color) }} />
        <span className="adm-order-body">
          <span className="adm-order-line">
            <span dir="ltr" style={T.h(15.5)}>
              {_t(order.no)}
            </span>
            <_Pill text={_t(order.status_label)} color={color} />
          </span>
          <span className="adm-order-who" style={T.b(13.5, { w: 600 })}>
            {_t(order.agent)}
            {city !== '' && ` · ${city}`}
          </span>
          <span className="adm-order-line">
            <span style={T.b(12.5, { c: GREY })}>{_t(order.date)}</span>
            <span dir="ltr" style={T.h(15)}>
              {_t(order.total_fmt)}
            </span>
          </span>
        </span>
      </_Card>
    </div>
  );
}
