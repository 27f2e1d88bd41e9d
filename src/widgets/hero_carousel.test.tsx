// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cfg } from '../data/config';

/**
 * Filled by the mocked runAction as "type:value". The mock's closure holds this very array, so it
 * is emptied in place between tests, not replaced.
 */
const actions: string[] = [];
vi.mock('./actions', () => ({
  runAction: async (type: string, value: string) => {
    actions.push(`${type}:${value}`);
  },
}));
vi.mock('../platform/haptics', () => ({
  haptics: { selection: () => {}, light: () => {}, medium: () => {} },
}));

/**
 * Loaded after `actions` is initialised and with the mocked modules in place, so a tap ends in
 * that array and no real action runs.
 */
const { HeroCarousel } = await import('./hero_carousel');
const { firstScreenShown } = await import('../navigation/first_screen');

beforeEach(() => {
  vi.useFakeTimers();
  // The disabled second entry takes no place: 'One' becomes slide 0 and 'Three' slide 1.
  Cfg.merged = {
    banner_seconds: 3,
    banners: [
      { title: 'One', action_type: 'url', action_value: 'https://a.example' },
      { title: 'Two', enabled: false },
      { title: 'Three', action_type: 'search', action_value: 'drill' },
    ],
  };
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so the carousel's effects are cleaned up
  // against the same timers they started with.
  cleanup();
  vi.useRealTimers();
  Cfg.merged = {};
  actions.length = 0;
});

describe('HeroCarousel', () => {
  it('runs one timer once the first screenful is drawn, with the period read then, and stops it when it goes away', async () => {
    const setSpy = vi.spyOn(globalThis, 'setInterval');
    const clearSpy = vi.spyOn(globalThis, 'clearInterval');
    const { unmount, rerender } = render(<HeroCarousel />);
    expect(setSpy).not.toHaveBeenCalled();
    firstScreenShown();
    // The autoplay module comes through a dynamic import after the first-screen signal, so the
    // call has to be waited for; banner_seconds 3 gives 3000 ms.
    await vi.waitFor(() => expect(setSpy.mock.calls.map((c) => c[1])).toEqual([3000]));
    // A refreshed period does not restart the timer.
    Cfg.merged = { ...Cfg.merged, banner_seconds: 10 };
    rerender(<HeroCarousel />);
    expect(setSpy).toHaveBeenCalledTimes(1);
    // The handle that setInterval returned; unmounting has to clear exactly this one.
    const id = setSpy.mock.results[0].value;
    unmount();
    expect(clearSpy).toHaveBeenCalledWith(id);
  });

  it('shows the enabled slides and a dot each; a tap re-reads the list before acting', async () => {
    render(<HeroCarousel />);
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.queryByText('Two')).toBeNull();
    expect(screen.getByTestId('hero-dots').children).toHaveLength(2);
    // hero-slide-1 is 'Three', and its first child is the pressable that takes the click.
    fireEvent.click(screen.getByTestId('hero-slide-1').firstElementChild as HTMLElement);
    await vi.dynamicImportSettled();
    expect(actions).toEqual(['search:drill']);

    // The list shrank under the rendered slides: a tap on a place that is gone does nothing.
    Cfg.merged = { banners: [{ title: 'Only' }] };
    fireEvent.click(screen.getByTestId('hero-slide-1').firstElementChild as HTMLElement);
    // Waits here too, since an action that arrived late would otherwise go unnoticed by the check
    // below.
    await vi.dynamicImportSettled();
    expect(actions).toEqual(['search:drill']);
  });

  it('darkens a picture only on a dark slide, and a picture that fails leaves the bare gradient', () => {
    // The first banner names no style and so reads as 'dark', which gets the brightness filter;
    // 'light' passes no style to its picture.
    Cfg.merged = {
      banners: [
        { title: 'Dark', image: 'https://img.example/a.jpg' },
        { title: 'Light', image: 'https://img.example/b.jpg', style: 'light' },
      ],
    };
    render(<HeroCarousel />);
    const [dark, light] = [0, 1].map((i) => screen.getByTestId(`hero-slide-${i}`).querySelector('img'));
    expect(dark?.style.filter).toBe('brightness(0.65)');
    expect(light?.style.filter).toBe('');
    fireEvent.error(dark as HTMLImageElement);
    const card = screen.getByTestId('hero-slide-0').querySelector('.hero-card') as HTMLElement;
    // Nothing but the hidden picture covers the card.
    expect([...card.querySelectorAll('.hero-fill')]).toEqual([dark]);
    // A composed slide gives its picture no error handler, so the hiding comes from NetImage
    // itself.
    expect(dark?.style.visibility).toBe('hidden');
  });

  it('takes no space without slides', () => {
    Cfg.merged = { banners: [{ title: 'x', enabled: false }] };
    const { container } = render(<HeroCarousel />);
    expect(container.innerHTML).toBe('');
  });
});
