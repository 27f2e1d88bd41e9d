import { useEffect, useRef } from 'react';
import type { Color } from '../../data/config';
import { DealerError } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import type { Json } from '../../data/json';
import { Nav } from '../../navigation/navigator';
import { GREY } from '../../theme';
import { toast } from '../../widgets/ui';

/**
 * What the portal screens share besides drawing: status and level colours, failure texts, whether a
 * screen is still shown, and opening a screen over another.
 */

const RED = 0xffdc2626;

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
