// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pressable, Reveal, revealMs, Shimmer } from './extras';
import { noteScroll } from './scroll_note';

const events: string[] = [];
vi.mock('../platform/haptics', () => ({
  haptics: { selection: () => events.push('click'), light: () => {} },
}));

afterEach(() => {
  cleanup();
  events.length = 0;
});

describe('revealMs', () => {
  it.each([
    [0, 520],
    [1, 590],
    [8, 1080],
    [20, 1080],
    [-3, 520],
    [Number.NaN, 520],
  ])('index %s takes %i ms', (index, ms) => {
    expect(revealMs(index)).toBe(ms);
  });
});

describe('Pressable', () => {
  const tap = (name: string) => () => events.push(name);

  describe('press feedback, on a held clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    /** A card that shrinks to 0.9 while pressed; its pressable box. */
    const card = () => {
      render(
        <Pressable onTap={tap('card')} scale={0.9}>
          <span>card</span>
        </Pressable>,
      );
      return screen.getByText('card').parentElement as HTMLElement;
    };
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    it('clicks and then runs its action on a completed tap, shrinking only while pressed', () => {
      const area = card();
      fireEvent.pointerDown(area, { pointerType: 'touch' });
      // A finger's press shows after a moment: one that starts a scroll has lifted by then.
      expect(area.style.transform).toBe('');
      wait(100);
      expect(area.style.transform).toBe('scale(0.9)');
      fireEvent.pointerUp(area);
      wait(0);
      expect(area.style.transform).toBe('');
      fireEvent.click(area);
      expect(events).toEqual(['click', 'card']);
    });

    it('shows a quick tap its press briefly, a mouse press at once, and a touch turned scroll none', () => {
      const area = card();
      fireEvent.pointerDown(area, { pointerType: 'touch' });
      fireEvent.pointerUp(area, { pointerType: 'touch' });
      expect(area.style.transform).toBe('scale(0.9)');
      wait(100);
      expect(area.style.transform).toBe('');

      fireEvent.pointerDown(area, { pointerType: 'mouse' });
      wait(0);
      expect(area.style.transform).toBe('scale(0.9)');
      fireEvent.pointerUp(area, { pointerType: 'mouse' });
      wait(0);
      expect(area.style.transform).toBe('');

      fireEvent.pointerDown(area, { pointerType: 'touch' });
      wait(40);
      fireEvent.pointerCancel(area, { pointerType: 'touch' });
      wait(300);
      expect(area.style.transform).toBe('');
    });
  });

  it('lets a pressable inside a pressable take the tap alone', () => {
    render(
      <Pressable onTap={tap('card')}>
        <Pressable onTap={tap('add')}>
          <span>add</span>
        </Pressable>
      </Pressable>,
    );
    fireEvent.click(screen.getByText('add'));
    expect(events).toEqual(['click', 'add']);
  });

  it('runs nothing and clicks nothing without an action', () => {
    render(
      <Pressable>
        <span>plain</span>
      </Pressable>,
    );
    fireEvent.click(screen.getByText('plain'));
    expect(events).toEqual([]);
  });
});

type SightReport = (entries: { target: Element; isIntersecting: boolean }[]) => void;
/** What the latest sight watcher is told; the test tells it. */
let report: SightReport = () => {};

/** Sight watchers that see only what the test reports. */
function stubSight() {
  beforeAll(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: SightReport) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());
}

describe('Reveal', () => {
  stubSight();

  it('plays only for what is in sight as it appears, and is plain once played', () => {
    render(
      <>
        <Reveal index={2}>
          <span>seen</span>
        </Reveal>
        <Reveal>
          <span>away</span>
        </Reveal>
      </>,
    );
    const box = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    // Held at its first frame until the watcher speaks.
    expect(box('seen').className).toBe('reveal');
    expect(box('seen').hasAttribute('data-playing')).toBe(false);
    expect(box('seen').style.animationDuration).toBe('660ms');
    act(() =>
      report([
        { target: box('seen'), isIntersecting: true },
        { target: box('away'), isIntersecting: false },
      ]),
    );
    expect(box('seen').hasAttribute('data-playing')).toBe(true);
    expect(box('away').className).toBe('');
    expect(box('away').style.animationDuration).toBe('');
    fireEvent.animationEnd(box('seen'));
    expect(box('seen').className).toBe('');
  });
});

describe('Shimmer', () => {
  stubSight();
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('sweeps while in sight; one that comes into sight during a scroll waits until the page rests', () => {
    const { container } = render(<Shimmer />);
    const box = container.firstElementChild as HTMLElement;
    const seen = (inSight: boolean) => act(() => report([{ target: box, isIntersecting: inSight }]));
    vi.advanceTimersByTime(1000);
    seen(true);
    expect(box.hasAttribute('data-on')).toBe(true);
    seen(false);
    expect(box.hasAttribute('data-on')).toBe(false);
    noteScroll();
    seen(true);
    vi.advanceTimersByTime(150);
    expect(box.hasAttribute('data-on')).toBe(false);
    // Scrolled away again before the page rested: it stays still.
    seen(false);
    vi.advanceTimersByTime(500);
    expect(box.hasAttribute('data-on')).toBe(false);
    noteScroll();
    seen(true);
    vi.advanceTimersByTime(250);
    expect(box.hasAttribute('data-on')).toBe(true);
  });

  it('in a tab not shown it is not watched, and it stops when its tab is left', async () => {
    const { container } = render(
      <div className="shell-pane" aria-hidden="true">
        <Shimmer />
      </div>,
    );
    const pane = container.firstElementChild as HTMLElement;
    const box = pane.firstElementChild as HTMLElement;
    const seen = (inSight: boolean) => act(() => report([{ target: box, isIntersecting: inSight }]));
    vi.advanceTimersByTime(1000);
    seen(true);
    vi.advanceTimersByTime(500);
    expect(box.hasAttribute('data-on')).toBe(false);
    // The tab is shown: watched from now on.
    await act(async () => pane.removeAttribute('aria-hidden'));
    seen(true);
    vi.advanceTimersByTime(500);
    expect(box.hasAttribute('data-on')).toBe(true);
    await act(async () => pane.setAttribute('aria-hidden', 'true'));
    expect(box.hasAttribute('data-on')).toBe(false);
    seen(true);
    vi.advanceTimersByTime(500);
    expect(box.hasAttribute('data-on')).toBe(false);
  });
});
