import type { PageNavigator } from '../../core/router/navigator';
import { ask } from '../question-dialog';
import './chat.css';

/**
 * Asks whether the app may start mining on every idle mine, as a reply asked it to; true only for "确认启动" (a tap
 * outside or back answers no). The body's size is the calling chat's: 15 in the general chat, 14 times the text
 * scale in a scene chat.
 */
export async function confirmStartMining(navigator: PageNavigator, bodyFontSize: number): Promise<boolean> {
  const answer = await ask(navigator, {
    className: 'ov-mining-confirm',
    title: (
      <>
        <span className="ov-mining-confirm__emoji">⛏️ </span>
        自动挖矿
      </>
    ),
    body: 'AI 已识别到挖矿指令，将自动选取最优工具启动所有空闲矿山。确认执行？',
    bodyFontSize,
    answers: [
      { text: '取消', tone: 'muted', value: false },
      { text: '确认启动', tone: 'gold', value: true },
    ],
  });
  return answer === true;
}
