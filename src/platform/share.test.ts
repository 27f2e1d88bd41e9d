import { beforeEach, describe, expect, it, vi } from 'vitest';

const sheet = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: sheet }));
vi.mock('./native', () => ({ isNative: () => true }));

import { share, shareCancelled } from './share';

const file = { uri: 'file:///cache/invoice.pdf', name: 'invoice.pdf', size: 10 } as never;

beforeEach(() => {
  sheet.share.mockReset();
});

describe('the share sheet on the phone', () => {
  it('hands the file over with its text as title and message', async () => {
    sheet.share.mockResolvedValue({});
    expect(await share.shareFile(file, 'Invoice A-1013', 'Invoice A-1013')).toBe(true);
    expect(sheet.share).toHaveBeenCalledWith({
      title: 'Invoice A-1013',
      text: 'Invoice A-1013',
      files: ['file:///cache/invoice.pdf'],
      dialogTitle: 'Invoice A-1013',
    });
  });

  it.each([
    ['the sheet closed without a choice', new Error('Share canceled'), false],
    ['a browser share aborted', Object.assign(new Error('x'), { name: 'AbortError' }), false],
  ])('%s is no failure', async (_name, error, expected) => {
    sheet.share.mockRejectedValue(error);
    expect(await share.shareFile(file, 't')).toBe(expected);
    expect(await share.shareText('t')).toBe(expected);
  });

  it('a sheet that fails rejects, so the screen can say so', async () => {
    sheet.share.mockRejectedValue(new Error('No app can handle this file'));
    await expect(share.shareFile(file, 't')).rejects.toThrow('No app');
    await expect(share.shareText('t')).rejects.toThrow('No app');
  });

  it.each([
    ['Share canceled', true],
    ['User cancelled', true],
    ['Failed to share', false],
    [42, false],
  ])('%j counts as cancelled: %s', (e, expected) => {
    expect(shareCancelled(typeof e === 'string' ? new Error(e) : e)).toBe(expected);
  });
});
