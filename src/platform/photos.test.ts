// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile, jpegName, type PickedPhoto, pickPhoto, scaledSize, usePhotos } from './photos';

afterEach(() => {
  usePhotos(null);
  document.body.innerHTML = '';
});

describe('picture size', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [5000, 1, { width: 1600, height: 1 }],
  ])('%s × %s is drawn at %j', (w, h, size) => {
    expect(scaledSize(w, h)).toEqual(size);
  });

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['shelf.png', 'shelf.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'photo.jpg'],
    ['.png', 'photo.jpg'],
  ])('%j becomes %j', (name, out) => {
    expect(jpegName(name)).toBe(out);
  });
});

describe('choosing a file', () => {
  function input(): HTMLInputElement {
    const el = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!el) throw new Error('no file input');
    return el;
  }

  it('asks the camera for the rear lens, the gallery without capture', () => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    void chooseFile('camera');
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    void chooseFile('gallery');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    expect(input().hasAttribute('capture')).toBe(false);
    expect(clicks).toHaveBeenCalledTimes(2);
    clicks.mockRestore();
  });

  it('resolves the chosen file, or null when cancelled or replaced', async () => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const first = chooseFile('gallery');
    const second = chooseFile('gallery');
    expect(await first).toBeNull();
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    expect(await second).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();

    const third = chooseFile('camera');
    input().dispatchEvent(new Event('cancel'));
    expect(await third).toBeNull();
    clicks.mockRestore();
  });
});

describe('swapping the picker', () => {
  it('uses the fake while it is set', async () => {
    const photo: PickedPhoto = {
      bytes: new Uint8Array([9]),
      filename: 'x.jpg',
      type: 'image/jpeg',
      url: 'x',
    };
    const pick = vi.fn(async () => photo);
    usePhotos({ pick, release: () => {} });
    expect(await pickPhoto('camera')).toBe(photo);
    expect(pick).toHaveBeenCalledWith('camera');
  });
});
