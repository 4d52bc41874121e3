import { IonIcon } from '@ionic/react';
import { arrowUpCircleOutline, downloadOutline } from 'ionicons/icons';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { clipboardProvider } from '../../platform/clipboard';
import { launcherProvider } from '../../platform/launcher';
import { OvButton } from '../../widgets/ov-button';
import { usePageOpen } from '../../widgets/use-page-open';
import { launchDownload } from './launch-download';

/** How long the "copied" snack bar stays. */
const COPIED_SNACK_MS = 4000;

/** What the update dialog shows, from the service's version answer. */
export interface ForceUpdateDialogProps {
  downloadUrl: string;
  updateDesc: string;
}

/**
 * The dialog that stops a client too old for the service. It has no close control; the shell opens it so that
 * neither a tap outside nor the back action closes it.
 */
export function ForceUpdateDialog({ downloadUrl, updateDesc }: ForceUpdateDialogProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const shown = usePageOpen();

  const update = async () => {
    const outcome = await launchDownload(downloadUrl, {
      launcher: container.read(launcherProvider),
      clipboard: container.read(clipboardProvider),
    });
    if (outcome === 'copied' && shown.current) {
      navigator.showSnack('下载链接已复制到剪贴板', { durationMs: COPIED_SNACK_MS });
    }
  };

  return (
    <div className="ov-update" role="alertdialog" aria-labelledby="ov-update-title">
      <div className="ov-update__badge">
        <IonIcon icon={arrowUpCircleOutline} aria-hidden="true" />
      </div>
      <h2 id="ov-update-title" className="ov-update__title">
        发现新版本
      </h2>
      <p className="ov-update__text">当前版本过低，请更新后继续使用</p>
      {updateDesc !== '' && <div className="ov-update__desc">{updateDesc}</div>}
      <OvButton label="立即更新" icon={downloadOutline} height={48} onPressed={() => void update()} />
      <p className="ov-update__footnote">更新完成后请重新打开应用</p>
    </div>
  );
}
