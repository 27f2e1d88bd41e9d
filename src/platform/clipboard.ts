import { isNative } from './native';

/**
 * Copies a text to the system clipboard; false when the system refused. In the browser it is the
 * clipboard API straight away (what the plugin's web version calls), so the copy still runs within
 * the tap that asked for it; on the phone the plugin is fetched on first use.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } else {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
    }
    return true;
  } catch {
    return false;
  }
}
