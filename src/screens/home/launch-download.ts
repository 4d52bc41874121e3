import { log } from '../../core/log';
import type { Clipboard } from '../../platform/clipboard';
import type { Launcher } from '../../platform/launcher';

/** The kinds of link the download button hands to the browser. */
const DOWNLOAD_SCHEMES: readonly string[] = ['http', 'https'];

/** What became of one press of "立即更新". */
export type DownloadOutcome =
  /** No absolute web link to work with: the button does nothing. */
  | 'nothing'
  /** The link went to the browser. */
  | 'opened'
  /** The link could not be opened and is on the clipboard now. */
  | 'copied'
  /** It could neither be opened nor copied. */
  | 'failed';

function isWebLink(text: string): boolean {
  try {
    return DOWNLOAD_SCHEMES.includes(new URL(text).protocol.replace(/:$/, ''));
  } catch {
    return false;
  }
}

/**
 * Opens the download link in the browser; a link that cannot be opened (the launcher refuses it, reports that
 * it could not open it, or fails) is copied instead, so the member can open it by hand. The link comes from the
 * service, so only absolute web links are used at all: anything else (an app scheme, a script) does nothing.
 */
export async function launchDownload(
  downloadUrl: string,
  ports: { launcher: Launcher; clipboard: Clipboard },
): Promise<DownloadOutcome> {
  if (!isWebLink(downloadUrl)) return 'nothing';
  let opened = false;
  try {
    opened = await ports.launcher.openUrl(downloadUrl, { schemes: DOWNLOAD_SCHEMES });
  } catch (e) {
    log.debug('🔗 The download link could not be opened:', e instanceof Error ? e.name : 'unknown');
  }
  if (opened) return 'opened';
  try {
    await ports.clipboard.setText(downloadUrl);
    return 'copied';
  } catch (e) {
    log.debug('📋 The download link could not be copied:', e instanceof Error ? e.name : 'unknown');
    return 'failed';
  }
}
