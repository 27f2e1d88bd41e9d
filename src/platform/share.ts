import { Share } from '@capacitor/share';
import type { LocalFile } from './files';
import { isNative } from './native';
import { E2E } from './settings';

declare global {
  interface Window {
    /** End-to-end builds: files the app handed to the share sheet or viewer. */
    __shared?: { name: string; title: string; size: number; text?: string }[];
    /** End-to-end builds: texts the app handed to the share sheet. */
    __sharedTexts?: string[];
  }
}

/**
 * Hands a downloaded file to the system: the share sheet on the phone (WhatsApp, a PDF
 * viewer, Drive...), a new tab in the browser. Resolves false when the shopper closed the sheet
 * without choosing (no message is due); rejects when the sheet failed, so the screen can say so.
 */
export interface Sharer {
  /** `text` goes with the file as its message (WhatsApp shows it under the file). */
  shareFile(file: LocalFile, title: string, text?: string): Promise<boolean>;
  /** A text (a link); browsers without a share sheet take nothing. */
  shareText(text: string): Promise<boolean>;
}

/** Whether a share error only means the sheet was closed without a choice. */
export function shareCancelled(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(message);
}

/** Cancelling is a plain "not shared"; anything else is a failure the caller reports. */
function settle(e: unknown): false {
  if (shareCancelled(e)) return false;
  throw e;
}

const system: Sharer = {
  async shareFile(file, title, text) {
    if (E2E) {
      window.__shared = [...(window.__shared ?? []), { name: file.name, title, size: file.size, text }];
      return true;
    }
    if (isNative()) {
      try {
        await Share.share({ title, text, files: [file.uri], dialogTitle: title });
        return true;
      } catch (e) {
        return settle(e);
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
    } catch (e) {
      return settle(e);
    }
  },
};

let impl: Sharer = system;

/** Swaps the sharer; unit tests pass a fake. */
export function useSharer(next: Sharer | null): void {
  impl = next ?? system;
}

export const share: Sharer = {
  shareFile: (file, title, text) => impl.shareFile(file, title, text),
  shareText: (text) => impl.shareText(text),
};
