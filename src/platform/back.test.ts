import { describe, expect, it } from 'vitest';
import { backPressedOnSheet, closeOnBack } from './back';

describe('in-page sheets and the back button', () => {
  it('closes the newest sheet first, each once, then lets the press through', () => {
    const closed: string[] = [];
    closeOnBack(() => closed.push('first'));
    closeOnBack(() => closed.push('second'));
    expect([backPressedOnSheet(), backPressedOnSheet(), backPressedOnSheet()]).toEqual([true, true, false]);
    expect(closed).toEqual(['second', 'first']);
  });

  it('forgets a sheet that closed by itself', () => {
    const closed: string[] = [];
    const release = closeOnBack(() => closed.push('sheet'));
    release();
    release();
    expect(backPressedOnSheet()).toBe(false);
    expect(closed).toEqual([]);
  });
});
