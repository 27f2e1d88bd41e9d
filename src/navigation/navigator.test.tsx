// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav, NavBridge } from './navigator';

afterEach(cleanup);

let shown = '';
function Where() {
  shown = useLocation().pathname;
  return null;
}

/** The app's routes, drawn anew for each language (keyed by it). */
function App({ lang }: { lang: string }) {
  return (
    <MemoryRouter key={lang} initialEntries={['/']}>
      <NavBridge />
      <Where />
    </MemoryRouter>
  );
}

describe('NavBridge', () => {
  it('still navigates after the routes are drawn anew, with nothing else drawing again', () => {
    const { rerender, unmount } = render(<App lang="ar" />);
    rerender(<App lang="en" />);
    let pushed = false;
    act(() => {
      pushed = Nav.push('/search');
    });
    expect(pushed).toBe(true);
    expect(shown).toBe('/search');
    unmount();
    // Gone for good: nothing to navigate with.
    expect(Nav.push('/page/about')).toBe(false);
  });
});
