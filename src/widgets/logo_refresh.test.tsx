// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const feel: string[] = [];
vi.mock('../platform/haptics', () => ({
  haptics: { selection: () => feel.push('click'), light: () => {}, medium: () => feel.push('impact') },
}));

const { LogoRefresh } = await import('./logo_refresh');
const { firstScreenShown } = await import('../navigation/first_screen');
// The pull's code is fetched once the first screenful is drawn.
firstScreenShown();

afterEach(() => {
  cleanup();
  feel.length = 0;
});

const state = () => screen.getByTestId('refresh-indicator').getAttribute('data-state');

/** The page inside a pull, once the pull's code (fetched when the page is idle) is in. */
async function showPage(onRefresh: () => Promise<void>) {
  render(
    <LogoRefresh onRefresh={onRefresh}>
      <div>row</div>
    </LogoRefresh>,
  );
  await screen.findByTestId('refresh-indicator');
  // Its gesture listens from an effect, which runs after the drawing that shows the indicator.
  await act(async () => {});
}

/** A mouse pull from the top of the list, `by` pixels down, then letting go. */
function pull(by: number) {
  fireEvent.mouseDown(screen.getByText('row'), { button: 0, clientX: 50, clientY: 10 });
  for (const y of [20, 10 + by / 2, 10 + by]) fireEvent.mouseMove(window, { clientX: 50, clientY: y });
  fireEvent.mouseUp(window, { clientX: 50, clientY: 10 + by });
}

describe('LogoRefresh', () => {
  it('reloads on an armed release, clicking on the threshold and thudding on the start', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    await showPage(onRefresh);
    pull(178);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state()).toBe('idle');
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(feel).toEqual(['click', 'impact']);
    expect(state()).toBe('refreshing');
    pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(state()).toBe('idle');
  });

  it('ends a failed reload like a finished one', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    await showPage(onRefresh);
    await act(async () => pull(240));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle');
  });

  it('ignores a sideways drag', async () => {
    const onRefresh = vi.fn(async () => {});
    await showPage(onRefresh);
    fireEvent.mouseDown(screen.getByText('row'), { button: 0, clientX: 10, clientY: 10 });
    fireEvent.mouseMove(window, { clientX: 60, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 100, clientY: 300 });
    fireEvent.mouseUp(window);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
