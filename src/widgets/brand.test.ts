// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cfg } from '../data/config';
import { BrandIcon, BrandLogo } from './brand';

afterEach(() => {
  cleanup();
  Cfg.merged = {};
});

const sources = (root: HTMLElement) =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('brand pictures', () => {
  it('falls back from a broken icon address and tries a refreshed one', () => {
    Cfg.merged = { brand: { icon_url: 'https://cdn.test/old.png' } };
    const { container, rerender } = render(h(BrandIcon, { size: 40 }));
    expect(sources(container)).toEqual(['./assets/img/icon.webp', 'https://cdn.test/old.png']);
    fireEvent.error(container.querySelectorAll('img')[1]);
    expect(sources(container)).toEqual(['./assets/img/icon.webp']);
    Cfg.merged = { brand: { icon_url: 'https://cdn.test/new.png' } };
    rerender(h(BrandIcon, { size: 40 }));
    expect(sources(container)).toEqual(['./assets/img/icon.webp', 'https://cdn.test/new.png']);
  });

  it('draws the initial on the gradient when the shipped icon is missing too', () => {
    const { container } = render(h(BrandIcon, { size: 40 }));
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.textContent).toBe('V');
  });

  it('goes from the configured logo to the shipped one to the drawn one, and back on a new address', () => {
    Cfg.merged = { brand: { logo_url: 'https://cdn.test/old-logo.png' } };
    const { container, rerender } = render(h(BrandLogo));
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(sources(container)).toEqual(['./assets/img/logo.png']);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.textContent).toContain('VARNOK');
    Cfg.merged = { brand: { logo_url: 'https://cdn.test/new-logo.png' } };
    rerender(h(BrandLogo));
    expect(sources(container)).toEqual(['https://cdn.test/new-logo.png']);
  });
});
