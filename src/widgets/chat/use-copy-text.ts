import { useCallback } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { clipboardProvider } from '../../platform/clipboard';
import { usePageOpen } from '../use-page-open';

/** How long "已复制" stays. */
const COPIED_SNACK_MS = 1000;

/** Copies a message's text for a chat page and says so in a short snack bar ("复制失败" when it would not go). */
export function useCopyText(): (text: string) => void {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  return useCallback(
    (text: string) => {
      void (async () => {
        try {
          await container.read(clipboardProvider).setText(text);
        } catch {
          if (open.current) navigator.showSnack('复制失败', { tone: 'error', durationMs: COPIED_SNACK_MS });
          return;
        }
        if (open.current) navigator.showSnack('已复制', { durationMs: COPIED_SNACK_MS });
      })();
    },
    [container, navigator, open],
  );
}
