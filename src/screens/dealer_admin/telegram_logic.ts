import type { Color } from '../../data/config';
import { GREY } from '../../theme';

/** What the Telegram screen decides per subscriber: colours by status and the actions offered. */

const STATUS_COLORS: Record<string, Color> = {
  pending: 0xff2563eb,
  approved: 0xff059669,
  blocked: 0xffdc2626,
};

/** A subscriber status's colour; keys are compared exactly, anything else is grey. */
export function subStatusColor(status: string): Color {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : GREY;
}

export type Decision = 'approve' | 'block' | 'remove';
export type ActionLabel = 'approve' | 'reject' | 'stop' | 'remove';

/** The actions a subscriber's card offers, in order; the wide ones first, removing last. */
export function actionsFor(status: string): { action: Decision; label: ActionLabel }[] {
  const out: { action: Decision; label: ActionLabel }[] = [];
  if (status !== 'approved') out.push({ action: 'approve', label: 'approve' });
  if (status === 'pending') out.push({ action: 'block', label: 'reject' });
  else if (status !== 'blocked') out.push({ action: 'block', label: 'stop' });
  out.push({ action: 'remove', label: 'remove' });
  return out;
}
