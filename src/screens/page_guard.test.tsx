// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageGuard } from './page_guard';

/** A page that throws while `broken` is set, as one drawing a reply it cannot read would. */
const state = { broken: true };
function Page() {
  if (state.broken) throw new Error('bad reply');
  return <p>fine</p>;
}

beforeEach(() => {
  state.broken = true;
  // React reports the caught error on the console; the test needs no noise from it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PageGuard', () => {
  it('shows the failure in place of a page that throws, and draws it again on retry', () => {
    const view = render(
      <PageGuard>
        <Page />
      </PageGuard>,
    );
    expect(view.getByTestId('page-failed').textContent).toContain('حدث خطأ، حاول مرة أخرى');
    expect(view.queryByTestId('page-failed-back')).not.toBeNull();
    state.broken = false;
    fireEvent.click(view.getByTestId('page-failed-retry'));
    expect(view.queryByTestId('page-failed')).toBeNull();
    expect(view.getByText('fine')).toBeDefined();
  });

  it('offers no way back for the shell, which has nothing under it', () => {
    const view = render(
      <PageGuard root>
        <Page />
      </PageGuard>,
    );
    expect(view.queryByTestId('page-failed-retry')).not.toBeNull();
    expect(view.queryByTestId('page-failed-back')).toBeNull();
  });
});
