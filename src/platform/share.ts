import { Share } from '@capacitor/share';
import type { LocalFile } from './files';
import { isNative } from './native';
import { E2E } from './settings';

declare global {
  interface Window {
    /** End-to-end builds: files the app handed to the share sheet or viewer. */
    __shared?: { name: string; title: string; size: number }[];
    /** End-to-end builds: texts the app handed to the share sheet. */
    __sharedTexts?: string[];
  }
}

/**
 * Hands a downloaded file to the system: the share sheet on the phone (WhatsApp, a PDF
 * viewer, Drive...), a new tab in the browser. Resolves false when nothing took it.
 */
export interface Sharer {
  shareFile(file: LocalFile, title: string): Promise<boolean>;
  /** A text (a link); browsers without a share sheet take nothing. */
  shareText(text: string): Promise<boolean>;
}

const system: Sharer = {
  async shareFile(file, title) {
    if (E2E) {
      window.__shared = [...(window.__shared ?? []), { name: file.name, title, size: file.size }];
      return true;
    }
    if (isNative()) {
      try {
        await Share.share({ title, files: [file.uri], dialogTitle: title });
        return true;
      } catch {
        // Closing the sheet without choosing counts as not shared.
        return false;
      }
    }
    const a = document.createElement('a');
    a.href = file.uri;
    a.download = file.name;
    a.target = '_blank';
    a.rel = 'noopener';
    a.click();
    return true;
  },
  async shareText(text) {
    if (E2E) {
      window.__sharedTexts = [...(window.__sharedTexts ?? []), text];
      return true;
    }
    try {
      if (isNative()) await Share.share({ text });
      else if (typeof navigator.share === 'function') await navigator.share({ text });
      else return false;
      return true;
    } catch {
      // Closing the sheet without choosing counts as not shared.
      return false;
    }
  },
};

let impl: Sharer = system;

/** Swaps the sharer; unit tests pass a fake. */
export function useSharer(next: Sharer | null): void {
  impl = next ?? system;
}

export const share: Sharer = {
  shareFile: (file, title) => impl.shareFile(file, title),
  shareText: (text) => impl.shareText(text),
};
