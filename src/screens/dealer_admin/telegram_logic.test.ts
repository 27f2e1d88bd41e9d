import { describe, expect, it } from 'vitest';
import { actionsFor, subStatusColor } from './telegram_logic';

describe('subscriber cards', () => {
  it.each([
    ['pending', ['approve', 'reject', 'remove']],
    ['approved', ['stop', 'remove']],
    ['blocked', ['approve', 'remove']],
    ['muted', ['approve', 'stop', 'remove']],
    ['', ['approve', 'stop', 'remove']],
  ])('a %j subscriber is offered %j', (status, labels) => {
    expect(actionsFor(status).map((a) => a.label)).toEqual(labels);
  });

  it('rejecting and stopping both block', () => {
    expect(actionsFor('pending')[1].action).toBe('block');
    expect(actionsFor('approved')[0].action).toBe('block');
  });

  it.each([
    ['pending', 0xff2563eb],
    ['approved', 0xff059669],
    ['blocked', 0xffdc2626],
    ['Approved', 0xff8a8f98],
    ['constructor', 0xff8a8f98],
  ])('%j is drawn in %s', (status, color) => {
    expect(subStatusColor(status)).toBe(color);
  });
});
