import type { LocalFile } from '../../platform/files';
import { share } from '../../platform/share';
import { _err } from '../dealer/elements';

/**
 * Downloads a PDF from the portal and hands it to the share sheet with a text. Failures of the
 * download or the sheet (not a closed sheet) show as an error toast, unless the control that asked has gone.
 * There is no progress display: the sheet appears when the file is there.
 */
export async function _sharePdf(control: Element | null, produce: () => Promise<LocalFile>, text: string) {
  try {
    const file = await produce();
    await share.shareFile(file, text, text);
  } catch (e) {
    if (control === null || control.isConnected) _err(e);
  }
}
