import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { findSentOrder, OrderReference, RECENT_MS } from './order_once';

const NOW = Date.parse('2026-05-01T10:30:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SENT = { ref: 'r-1', items: 2, units: 5, totalFmt: '$120' };

describe('finding the order whose reply was lost', () => {
  it.each<[string, Json, number | null]>([
    [
      'the one carrying the reference',
      [
        { id: 1, ref: 'r-0' },
        { id: 2, ref: 'r-1', created_at: ago(RECENT_MS * 9) },
      ],
      2,
    ],
    [
      'a recent one with the same lines and total',
      [{ id: 3, items: 2, units: 5, total_fmt: '$120', created_at: ago(60_000) }],
      3,
    ],
    ['counts given as texts', [{ id: 4, items: '2', units: '5', total_fmt: '$120', created_at: ago(0) }], 4],
    [
      'another reference is another order',
      [{ id: 5, ref: 'r-9', items: 2, units: 5, total_fmt: '$120', created_at: ago(0) }],
      null,
    ],
    ['too old', [{ id: 6, items: 2, units: 5, total_fmt: '$120', created_at: ago(RECENT_MS + 1000) }], null],
    ['no time to tell', [{ id: 7, items: 2, units: 5, total_fmt: '$120' }], null],
    ['other pieces', [{ id: 8, items: 2, units: 4, total_fmt: '$120', created_at: ago(0) }], null],
    ['another total', [{ id: 9, items: 2, units: 5, total_fmt: '$99', created_at: ago(0) }], null],
    ['not a list', { id: 1 }, null],
  ])('%s', (_, orders, found) => {
    expect(findSentOrder(orders, SENT, NOW)?.id ?? null).toBe(found);
  });

  it('reads the portal list date ("yyyy-mm-dd hh:mm", local time) and the customer of a staff order', () => {
    const at = new Date(NOW - 120_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const date = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
    const orders = [
      { id: 1, items: 2, units: 5, date, agent: 'B' },
      { id: 2, items: 2, units: 5, date, agent: 'A' },
    ];
    expect(findSentOrder(orders, { ref: 'x', items: 2, units: 5, agent: 'A' }, NOW)?.id).toBe(2);
  });
});

describe('the client order reference', () => {
  it('stays the same for the same order and changes with it', () => {
    const ref = new OrderReference();
    const a = ref.for('[1,2]');
    expect(ref.for('[1,2]')).toBe(a);
    const b = ref.for('[1,3]');
    expect(b).not.toBe(a);
    expect(b).toMatch(/^[a-z2-9]{20}$/);
    ref.reset();
    expect(ref.for('[1,3]')).not.toBe(b);
  });
});
