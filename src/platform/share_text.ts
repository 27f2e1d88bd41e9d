import { Share } from '@capacitor/share';
import { isNative } from './native';
import { E2E } from './settings';

declare global {
  interface Window {
    /** End-to-end builds: texts the app handed to the share sheet. */
    __sharedTexts?: string[];
  }
}

/**
 * Hands a text (a link) to the system share sheet. Browsers without a share sheet get nothing
 * to share with, so the result says whether anything took it.
 */
export async function shareText(text: string): Promise<boolean> {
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
}
