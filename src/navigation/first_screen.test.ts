import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown } from './first_screen';

describe('work after the first screen', () => {
  it('waits for the first screenful, runs once at the next idle moment, and can be called off', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    const callOff = afterFirstScreen(() => ran.push('b'));
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual([]);
    callOff();
    firstScreenShown();
    firstScreenShown();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a']);
    // Asked for later, it runs at the next idle moment.
    afterFirstScreen(() => ran.push('c'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a', 'c']);
    vi.useRealTimers();
  });
});
