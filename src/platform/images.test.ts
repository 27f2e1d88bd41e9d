import { describe, expect, it } from 'vitest';
import { isWebImage } from './images';

describe('network pictures', () => {
  it.each([
    ['https://varnok-sy.com/a.png', true],
    [' http://127.0.0.1:8787/img/p/1/1.svg ', true],
    ['HTTPS://X.Y/z.jpg', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/a.png', false],
    ['assets/img/icon.png', false],
  ])('%j loads: %s', (src, ok) => {
    expect(isWebImage(src)).toBe(ok);
  });
});
