// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cfg } from '../data/config';
import { MemoryPrefs } from '../platform/fakes';
import { usePrefs } from '../platform/prefs';
import { DialogHost } from './dialog_host';
import { maybeShowPopup, popupDue, updateDecision } from './notices';

let store: MemoryPrefs;

// The dialogs' code is fetched when one is due; loaded once here, so a test does not spend its
// time on the first load (several seconds on a busy machine).
beforeAll(() => import('./notice_dialogs'), 30_000);

beforeEach(() => {
  store = new MemoryPrefs();
  usePrefs(store);
});

afterEach(() => {
  cleanup();
  usePrefs(null);
  Cfg.merged = {};
});

const update = (u: Record<string, string | boolean>) => {
  Cfg.merged = { general: { update: u } };
};

describe('update prompt', () => {
  it.each([
    ['nothing configured', {}, false, false],
    ['older than the minimum', { min_version: '1.10.0', latest_version: '1.10.0' }, true, true],
    ['equal to the latest with a build number', { latest_version: '1.9.1+5' }, false, false],
    ['older than the latest', { latest_version: '2' }, true, false],
    ['a latest version that reads as 0', { latest_version: 'v2' }, false, false],
    ['older than the latest with force on', { latest_version: '2.0.0', force: true }, true, true],
  ])('%s', async (_name, conf, show, forced) => {
    update(conf);
    const d = await updateDecision();
    expect(d.show).toBe(show);
    if (show) expect(d.forced).toBe(forced);
  });

  it('"Later" silences that latest version only', async () => {
    update({ latest_version: '2.0.0' });
    store.data.set('update_skip_2.0.0', 'true');
    expect((await updateDecision()).show).toBe(false);
    update({ latest_version: '2.0.1' });
    expect((await updateDecision()).show).toBe(true);
  });

  it('a forced prompt ignores an earlier "Later"', async () => {
    update({ min_version: '2.0.0', latest_version: '2.0.0' });
    store.data.set('update_skip_2.0.0', 'true');
    expect(await updateDecision()).toMatchObject({ show: true, forced: true });
  });

  it('a broken preferences store still lets the prompt decide', async () => {
    update({ latest_version: '2.0.0' });
    store.failing = true;
    expect((await updateDecision()).show).toBe(true);
  });
});

describe('pop-up notice', () => {
  it('is off unless enabled', async () => {
    Cfg.merged = { popup: { id: 'x' } };
    expect(await popupDue()).toBe(false);
  });

  it('shows once per id, counted as seen once it is on screen', async () => {
    Cfg.merged = { popup: { enabled: true, id: 'offer-7' } };
    expect(await popupDue()).toBe(true);
    render(createElement(DialogHost));
    void maybeShowPopup(() => true);
    // The dialog's code is fetched when the pop-up is due.
    await waitFor(() => expect(screen.getByTestId('popup-dialog')).toBeTruthy(), { timeout: 5000 });
    expect(store.data.get('popup_seen_offer-7')).toBe('true');
    expect(await popupDue()).toBe(false);
    Cfg.merged = { popup: { enabled: true, id: 'offer-8' } };
    expect(await popupDue()).toBe(true);
  });

  it('is not counted as seen while nothing can show it', async () => {
    Cfg.merged = { popup: { enabled: true, id: 'offer-9' } };
    await maybeShowPopup(() => true);
    expect(store.data.has('popup_seen_offer-9')).toBe(false);
    expect(await popupDue()).toBe(true);
  });

  it('shows at every launch when so configured', async () => {
    Cfg.merged = { popup: { enabled: true, every_launch: true } };
    store.data.set('popup_seen_popup', 'true');
    expect(await popupDue()).toBe(true);
    expect(await popupDue()).toBe(true);
  });
});
