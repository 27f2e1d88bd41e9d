// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './icon';

afterEach(cleanup);

/** The mask the glyph's stylesheet rule gives the element ("" without one). */
function mask(el: Element): string {
  const glyph = [...el.classList].find((c) => c.startsWith('glyph-'));
  const sheet = document.querySelector<HTMLStyleElement>('style[data-glyphs]')?.sheet;
  const rule = [...(sheet?.cssRules ?? [])].find((r) => (r as CSSStyleRule).selectorText === `.${glyph}`);
  return (rule as CSSStyleRule | undefined)?.style.getPropertyValue('mask') ?? '';
}

describe('an icon whose glyph comes later', () => {
  it('holds its place empty, then draws the glyph once it is in', async () => {
    const { container } = render(<Icon name="shield" size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('20px');
    expect(mask(box)).toBe('');
    await waitFor(() => expect(mask(container.firstElementChild!)).toContain('svg'));
    expect((container.firstElementChild as HTMLElement).style.width).toBe('20px');
  });

  it('gets the neutral glyph for a name no table has, once the later glyphs are in', async () => {
    const { container } = render(
      <>
        <Icon name="no_such_icon" />
        <Icon name="shield" />
      </>,
    );
    await waitFor(() => expect(mask(container.children[1])).toContain('svg'));
    expect(mask(container.children[0])).toContain('svg');
  });
});
