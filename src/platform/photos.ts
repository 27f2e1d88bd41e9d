/**
 * Photos from the camera or the gallery, ready to upload. The file input serves the browser and
 * the Android WebView alike (there it opens the system's camera or picker). Big pictures are
 * redrawn on a canvas, at most 1600 pixels wide as JPEG of quality 82, so an upload over a slow
 * line stays small.
 */

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  bytes: Uint8Array;
  filename: string;
  type: string;
  /** An address the page can show the picture from; give it back with `release`. */
  url: string;
}

export interface Photos {
  /** Resolves null when the person cancelled; rejects when the picture cannot be read. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
  release(photo: PickedPhoto): void;
}

export const MAX_WIDTH = 1600;
export const QUALITY = 0.82;
/** Pictures below this size and width are sent as they are. */
const KEEP_BYTES = 1_500_000;
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The size a picture is drawn at: no wider than `maxWidth`, proportions kept, never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth = MAX_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The file name once the picture is JPEG. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '').trim();
  return `${base === '' ? 'photo' : base}.jpg`;
}

let pending: ((file: File | null) => void) | null = null;

/**
 * Opens the system chooser through a file input. It must run inside the tap that asked for it,
 * or the browser refuses to open the chooser. A chooser opened again settles the earlier one
 * as cancelled.
 */
export function chooseFile(source: PhotoSource, doc: Document = document): Promise<File | null> {
  pending?.(null);
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      if (pending === done) pending = null;
      input.remove();
      resolve(file);
    };
    pending = done;
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

async function toJpeg(file: File): Promise<{ bytes: Uint8Array; filename: string; type: string }> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    // JPEG has no transparency: a white ground instead of black behind see-through pixels.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    if (!blob) throw new Error('picture not encoded');
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      filename: jpegName(file.name),
      type: 'image/jpeg',
    };
  } finally {
    bitmap.close();
  }
}

/** Sends small common pictures as they are; redraws the others smaller. */
export async function prepare(file: File): Promise<{ bytes: Uint8Array; filename: string; type: string }> {
  const bitmap = await createImageBitmap(file);
  const wide = bitmap.width > MAX_WIDTH;
  bitmap.close();
  if (!wide && file.size <= KEEP_BYTES && KEPT_TYPES.has(file.type)) {
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      filename: file.name || 'photo',
      type: file.type,
    };
  }
  return toJpeg(file);
}

const browser: Photos = {
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return null;
    const photo = await prepare(file);
    const url = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.type }));
    return { ...photo, url };
  },
  release(photo) {
    if (photo.url.startsWith('blob:')) URL.revokeObjectURL(photo.url);
  },
};

let impl: Photos = browser;

/** Swaps the picker; tests pass a fake. */
export function usePhotos(fake: Photos | null): void {
  impl = fake ?? browser;
}

export function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  return impl.pick(source);
}

export function releasePhoto(photo: PickedPhoto): void {
  impl.release(photo);
}
