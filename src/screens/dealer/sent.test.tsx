// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/json';
import { DealerSentRoute, handOffSent } from './sent';

afterEach(cleanup);

describe('DealerSentRoute', () => {
  it('shows the order handed over by the cart, once', () => {
    handOffSent({
      order: { id: 41, no: 'VN-2025-0041', items: 3, units: 7, total_fmt: '$1,250' },
      wa_text: 'text',
      whatsapp: '963933111222',
    });
    render(<DealerSentRoute id="" />);
    expect(screen.getByTestId('sent-no').textContent).toBe('VN-2025-0041');
    const figures = screen.getByTestId('sent-figures');
    expect(figures.textContent).toBe('3 مادة · 7 قطعة · $1,250');
    // Kept left to right, or Arabic would draw the total as "1,250$".
    expect(figures.querySelector('bdi[dir="ltr"]')?.textContent).toBe('$1,250');
    cleanup();
    // Opened again without a new send: nothing to confirm.
    render(<DealerSentRoute id="" />);
    expect(screen.getByTestId('dealer-sent-empty')).toBeTruthy();
  });

  it.each([
    [{}],
    [{ order: 'not an object', wa_text: 5 }],
    [{ order: { id: 'x', no: null, items: [1], units: { a: 1 } }, whatsapp: null }],
  ])('draws a broken reply without failing: %j', (reply) => {
    handOffSent(reply as JsonObject);
    render(<DealerSentRoute id="" />);
    expect(screen.getByTestId('dealer-sent')).toBeTruthy();
  });
});
