/*
 * Greets the member in a chat that has nothing in it yet and offers a fixed list of questions as
 * buttons. The list is frozen and drawn in its own order, and a tap hands the question's text to
 * the parent through onPick.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, sparkles } from 'ionicons/icons';

/** The questions the empty chat suggests, in this order; a tap sends one at once. */
export const welcomeSuggestions: readonly string[] = Object.freeze([
  '如何一句话解析Orvessa的字符？',
  'Orvessa·KelvraAI智能助手是什么？',
  'Kelvra在Orvessa中的作用？',
  'Orvessa的字符法律合规核心结论是什么？',
  'Orvessa的字符的核心创新点是什么？',
  'Orvessa的字符设计的宗旨是什么？',
  'Orvessa的字符获得了什么特殊资格？',
  'Orvessa的字符是RWA（现实世界资产代币化）吗？',
  'Orvessa的字符上的"提货单"是什么？',
  '消费者购买提货单能获得什么经济激励？',
  '返现与分红的资金来源于哪里？',
  '为什么说Orvessa的字符分红是合法的商业行为？',
  'Orvessa的字符的法律合规总体前景如何？',
]);

/** The empty chat: who answers, and the suggested questions. */
export function WelcomeState({ onPick }: { onPick: (question: string) => void }) {
  // Nothing is kept here between draws. Each question's text doubles as its React key, so
  // welcomeSuggestions must not hold the same question twice.
  return (
    <div className="ov-ai-welcome">
      <div className="ov-ai-welcome__badge" aria-hidden="true">
        <IonIcon icon={sparkles} />
      </div>
      <h2 className="ov-ai-welcome__heading">你好！我是Kelvra</h2>
      <p className="ov-ai-welcome__line">Orvessa的 AI 助手，有什么可以帮你的？</p>
      <ul className="ov-ai-welcome__list" aria-label="推荐问题">
        {welcomeSuggestions.map((question) => (
          <li key={question}>
            <button type="button" className="ov-chat-tile ov-ai-welcome__tile" onClick={() => onPick(question)}>
              <span>{question}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
