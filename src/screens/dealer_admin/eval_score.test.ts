import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { MemoryPrefs } from '../../platform/fakes';
import { usePrefs } from '../../platform/prefs';
import {
  type Criterion,
  criterionOf,
  dayFromIso,
  dayIso,
  dayShown,
  evalFields,
  missingPhoto,
  pct,
  realText,
  ringText,
  sliderStep,
  thresholdLine,
  tier,
} from './eval_score';

function crit(id: number, max: number, weight: number, photo = false): Criterion {
  return { id, name: `c${id}`, description: '', max, weight, photo };
}

describe('weighted result', () => {
  it('weighs each criterion by its weight', () => {
    const criteria = [crit(1, 10, 1), crit(2, 5, 2)];
    const scores = new Map([
      [1, 8],
      [2, 4.5],
    ]);
    expect(pct(criteria, scores)).toBe(85);
    expect(tier(85, {}).key).toBe('diamond');
  });

  it('counts a missing score as 0 and gives 0 when nothing can be scored', () => {
    expect(pct([crit(1, 10, 1), crit(2, 10, 1)], new Map([[1, 10]]))).toBe(50);
    expect(pct([], new Map())).toBe(0);
    expect(pct([crit(1, 0, 3)], new Map([[1, 0]]))).toBe(0);
  });

  it('rounds to one decimal, halves away from zero', () => {
    // 2 of 3 is 66.666…%; 1 of 8 is 12.5% exactly; 1 of 16 is 6.25%, which goes up to 6.3.
    expect(pct([crit(1, 3, 1)], new Map([[1, 2]]))).toBe(66.7);
    expect(pct([crit(1, 8, 1)], new Map([[1, 1]]))).toBe(12.5);
    expect(pct([crit(1, 16, 1)], new Map([[1, 1]]))).toBe(6.3);
  });
});

describe('level', () => {
  it.each([
    [85, {}, 'diamond'],
    [84.9, {}, 'gold'],
    [70, {}, 'gold'],
    [69.9, {}, 'silver'],
    [0, {}, 'silver'],
    [88, { diamond: 90, gold: 75 }, 'gold'],
    [74.9, { diamond: 90, gold: 75 }, 'silver'],
    [90, { diamond: 90, gold: 75 }, 'diamond'],
    // Thresholds that are not numbers fall back to the defaults.
    [86, { diamond: '95', gold: null }, 'diamond'],
  ])('%s with %j is %s', (result, tiers, key) => {
    expect(tier(result, tiers).key).toBe(key);
  });

  beforeEach(() => usePrefs(new MemoryPrefs()));
  afterEach(() => Lang.set('ar'));

  it('labels the level in the current language', async () => {
    expect(tier(90, {}).label).toBe('ماسي');
    await Lang.set('en');
    expect([tier(90, {}).label, tier(75, {}).label, tier(10, {}).label]).toEqual([
      'Diamond',
      'Gold',
      'Silver',
    ]);
  });

  it('writes the thresholds in use', () => {
    expect(thresholdLine({})).toBe('💎 85%+  ·  🥇 70%+  ·  🥈');
    expect(thresholdLine({ diamond: 90, gold: 75 })).toBe('💎 90%+  ·  🥇 75%+  ·  🥈');
  });
});

describe('texts', () => {
  it.each([
    [85, '85%'],
    [85.5, '85.5%'],
    [85.46, '85.5%'],
    [0, '0%'],
    [Number.NaN, '0%'],
  ])('ring %s reads %s', (n, shown) => {
    expect(ringText(n)).toBe(shown);
  });

  it.each([
    [7.5, '7.5'],
    [8, '8.0'],
    [0, '0.0'],
  ])('score %s is sent as %s', (n, sent) => {
    expect(realText(n)).toBe(sent);
  });

  it.each([
    [5, 0.5],
    [10, 0.5],
    [7.3, 7.3 / 14],
    [0.2, 'any'],
    [0, 'any'],
  ])('a slider over %s moves by %s', (max, step) => {
    expect(sliderStep(max)).toBe(step);
  });

  it('shows a day without leading zeros and sends it with them', () => {
    const day = dayFromIso('2025-03-07');
    expect(day).toEqual({ y: 2025, m: 3, d: 7 });
    expect(dayShown(day!)).toBe('2025/3/7');
    expect(dayIso(day!)).toBe('2025-03-07');
  });

  it.each(['', '2025-02-30', '2025-3-7', 'tomorrow', '2025-13-01'])('refuses the date %j', (v) => {
    expect(dayFromIso(v)).toBeNull();
  });
});

describe('criteria from the server', () => {
  it('reads numbers sent as text and defaults what is missing', () => {
    expect(criterionOf({ id: '4', name: 'A', max: '10', weight: '1.5', photo: true })).toEqual({
      id: 4,
      name: 'A',
      description: '',
      max: 10,
      weight: 1.5,
      photo: true,
    });
    expect(criterionOf({ id: 2, max: null, photo: 'yes' })).toMatchObject({
      max: 0,
      weight: 1,
      photo: false,
    });
  });

  it.each<JsonObject>([{}, { id: 'x' }, { id: 1.5 }, { id: null }])('drops %j without an id', (o) => {
    expect(criterionOf(o)).toBeNull();
  });
});

describe('saving', () => {
  it('names the first criterion that still needs a photo', () => {
    const criteria = [crit(1, 5, 1, false), crit(2, 5, 1, true), crit(3, 5, 1, true)];
    expect(missingPhoto(criteria, new Set())?.id).toBe(2);
    expect(missingPhoto(criteria, new Set([2]))?.id).toBe(3);
    expect(missingPhoto(criteria, new Set([2, 3]))).toBeNull();
  });

  it('builds the fields in order, every criterion with a score and a note', () => {
    const fields = evalFields({
      agent: 5,
      day: { y: 2025, m: 3, d: 7 },
      period: ' Q1 ',
      notes: 'good',
      criteria: [crit(3, 5, 1), crit(1, 10, 2)],
      scores: new Map([[3, 4.5]]),
      cnotes: new Map([[1, 'late once']]),
    });
    expect(Object.entries(fields)).toEqual([
      ['agent_id', '5'],
      ['eval_date', '2025-03-07'],
      ['period_label', ' Q1 '],
      ['notes', 'good'],
      ['score[3]', '4.5'],
      ['score[1]', '0.0'],
      ['cnote[3]', ''],
      ['cnote[1]', 'late once'],
    ]);
  });
});
