import type { PageNavigator } from '../../core/router/navigator';
import './chat.css';

/** The question of the start-mining confirmation; its body size is the calling chat's. */
export interface StartMiningDialogProps {
  /** The body's text size in px: 15 in the general chat, 14 times the text scale in a scene chat. */
  bodyFontSize: number;
  onAnswer: (start: boolean) => void;
}

/** Asks whether the app may start mining on every idle mine, as a reply asked it to. */
export function StartMiningDialog({ bodyFontSize, onAnswer }: StartMiningDialogProps) {
  return (
    <div className="ov-mining-confirm" role="alertdialog" aria-labelledby="ov-mining-confirm-title">
      <h2 id="ov-mining-confirm-title" className="ov-mining-confirm__title">
        <span className="ov-mining-confirm__emoji">⛏️ </span>
        自动挖矿
      </h2>
      <p className="ov-mining-confirm__body" style={{ fontSize: bodyFontSize }}>
        AI 已识别到挖矿指令，将自动选取最优工具启动所有空闲矿山。确认执行？
      </p>
      <div className="ov-mining-confirm__buttons">
        <button
          type="button"
          className="ov-mining-confirm__button ov-mining-confirm__button--cancel"
          onClick={() => onAnswer(false)}
        >
          取消
        </button>
        <button
          type="button"
          className="ov-mining-confirm__button ov-mining-confirm__button--confirm"
          onClick={() => onAnswer(true)}
        >
          确认启动
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation; true only for "确认启动" (a tap outside or back answers no). */
export async function confirmStartMining(navigator: PageNavigator, bodyFontSize: number): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <StartMiningDialog bodyFontSize={bodyFontSize} onAnswer={(start) => close(start)} />
  ));
  return answer === true;
}
