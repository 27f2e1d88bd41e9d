import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';

/**
 * Downloaded files (PDF invoices and reports). On the phone they are written into the app's
 * cache directory, where the share sheet and PDF viewers can reach them; in the browser they
 * are kept as object URLs for this run.
 */
export interface LocalFile {
  /** The file's name, already reduced to safe characters. */
  name: string;
  /** Where the viewer or share sheet opens it: a file:// address on the phone, a blob: one in the browser. */
  uri: string;
  /** Size in bytes. */
  size: number;
}

export interface Files {
  /** Writes bytes as folder/name under the temporary directory, replacing a file of that name. */
  writeTemp(folder: string, name: string, bytes: Uint8Array, type: string): Promise<LocalFile>;
}

/** A file or folder name that cannot climb out of its folder or upset a file system. */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+/, '')
    .replace(/_+/g, '_')
    .slice(0, 120);
  return cleaned === '' ? fallback : cleaned;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const cacheDir: Files = {
  async writeTemp(folder, name, bytes) {
    const path = `${safeFileName(folder, 'files')}/${safeFileName(name)}`;
    const written = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { name: safeFileName(name), uri: written.uri, size: bytes.length };
  },
};

const browserUrls = new Map<string, string>();

const objectUrls: Files = {
  async writeTemp(folder, name, bytes, type) {
    const path = `${safeFileName(folder, 'files')}/${safeFileName(name)}`;
    const old = browserUrls.get(path);
    if (old) URL.revokeObjectURL(old);
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    browserUrls.set(path, uri);
    return { name: safeFileName(name), uri, size: bytes.length };
  },
};

let impl: Files | null = null;

/** Swaps the file store; unit tests pass a fake. */
export function useFiles(next: Files | null): void {
  impl = next;
}

export const files: Files = {
  writeTemp: (folder, name, bytes, type) =>
    (impl ?? (isNative() ? cacheDir : objectUrls)).writeTemp(folder, name, bytes, type),
};
