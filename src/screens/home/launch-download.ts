import { log } from '../../core/log';
import type { Clipboard } from '../../platform/clipboard';
import type { Launcher } from '../../platform/launcher';
import { launchableUrl } from '../../platform/launcher-url';

/** The kinds of link the download button hands to the browser. */
const DOWNLOAD_SCHEMES: readonly string[] = ['http', 'https'];

/** What became of one press of "立即更新". */
export type DownloadOutcome =
  /** No safe absolute web link to work with: the button does nothing, and nothing is copied. */
  | 'nothing'
  /** The link went to the browser. */
  | 'opened'
  /** The link could not be opened and is on the clipboard now. */
  | 'copied'
  /** It could neither be opened nor copied. */
  | 'failed';

/**
 * Opens the download link in the browser; a link that cannot be opened (the launcher refuses it, reports that
 * it could not open it, or fails) is copied instead, so the member can open it by hand. The link comes from the
 * service, so only what the launcher would hand on is used at all: anything else (an app scheme, a script, a web
 * link with credentials in its host part, which shows one site and opens another) is neither opened nor copied.
 */
export async function launchDownload(
  downloadUrl: string,
  ports: { launcher: Launcher; clipboard: Clipboard },
): Promise<DownloadOutcome> {
  if (launchableUrl(downloadUrl, DOWNLOAD_SCHEMES) === null) return 'nothing';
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
