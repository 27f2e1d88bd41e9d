// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootShownMs } from './boot_splash';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function paintedAt(start: number | null) {
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue(
    start === null ? [] : ([{ startTime: start }] as PerformanceEntryList),
  );
  vi.spyOn(performance, 'now').mockReturnValue(1900);
}

describe('time the painted splash has been on screen', () => {
  it.each([
    ['since the first paint while it is there', true, 560, 1340],
    ['nothing before the page has painted', true, null, 0],
    ['nothing once it is gone (a language change)', false, 560, 0],
  ])('%s', (_, present, paint, shown) => {
    if (present) document.body.innerHTML = '<div id="boot-splash"></div>';
    paintedAt(paint);
    expect(bootShownMs()).toBe(shown);
  });
});
