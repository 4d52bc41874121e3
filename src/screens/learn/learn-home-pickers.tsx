import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { argb } from '../../core/theme/app-theme';
import { childScenes, elderScenes, type LearnScene, lifeScenes, workScenes } from '../../data/models/ai-chat';
import { robotOutline } from '../../widgets/icons';

/** Whom the learn home talks to: nobody chosen yet, a child, an elder, a working person or everyday life. */
export type Identity = 'none' | 'child' | 'elder' | 'worker' | 'life';

/** What a chosen identity's card shows. */
interface IdentityCardTexts {
  readonly emoji: string;
  readonly label: string;
  readonly topics: string;
}

const CARDS: Readonly<Record<Exclude<Identity, 'none'>, IdentityCardTexts>> = {
  child: { emoji: '🧒', label: '小朋友', topics: '学习 · 故事 · 问答' },
  elder: { emoji: '👴', label: '大朋友', topics: '聊天 · 健康 · 生活' },
  worker: { emoji: '💼', label: '职场人', topics: '薪资 · 职场关系 · 面试 · 劳动权益' },
  life: { emoji: '🏠', label: '生活助手', topics: '吃什么 · 省钱 · 带娃 · 小病处理 · 买东西' },
};

const VIOLET = argb(0xff6c63ff);
const GREEN = argb(0xff1db95a);
const ORANGE = argb(0xffff8c00);
const CYAN = argb(0xff26c6da);

/** The scenes an identity picks from (any identity but these three takes the work scenes). */
export function scenesOf(identity: Identity): readonly LearnScene[] {
  if (identity === 'child') return childScenes;
  if (identity === 'elder') return elderScenes;
  if (identity === 'life') return lifeScenes;
  return workScenes;
}

/** An identity's accent (any identity but these three takes the child's violet). */
export function accentOf(identity: Identity): string {
  if (identity === 'worker') return ORANGE;
  if (identity === 'elder') return GREEN;
  if (identity === 'life') return CYAN;
  return VIOLET;
}

/** The pill over an identity's scenes (any identity but these three takes the child's). */
function modeLabelOf(identity: Identity): string {
  if (identity === 'worker') return '职场人模式 💼';
  if (identity === 'elder') return '大朋友模式 👴';
  if (identity === 'life') return '生活助手模式 🏠';
  return '小朋友模式 🧒';
}

const accentVar = (identity: Identity) => ({ '--ov-identity-accent': accentOf(identity) }) as CSSProperties;

/** The link to the free chat, at the foot of both pickers. */
function FreeChatLink({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="ov-learn__free-chat" onClick={onOpen}>
      或者直接自由聊天 →
    </button>
  );
}

/** A half-width card of the child or elder identity. */
function IdentityCard({ identity, onSelect }: { identity: 'child' | 'elder'; onSelect: () => void }) {
  const card = CARDS[identity];
  return (
    <button type="button" className="ov-learn-identity" style={accentVar(identity)} onClick={onSelect}>
      <span className="ov-learn-identity__emoji" aria-hidden="true">
        {card.emoji}
      </span>
      <span className="ov-learn-identity__label">{card.label}</span>
      <span className="ov-learn-identity__topics">{card.topics}</span>
    </button>
  );
}

/** A full-width card of the worker or the everyday-life identity, with a forward chevron. */
function WideIdentityCard({ identity, onSelect }: { identity: 'worker' | 'life'; onSelect: () => void }) {
  const card = CARDS[identity];
  return (
    <button
      type="button"
      className="ov-learn-identity ov-learn-identity--wide"
      style={accentVar(identity)}
      onClick={onSelect}
    >
      <span className="ov-learn-identity__emoji" aria-hidden="true">
        {card.emoji}
      </span>
      <span className="ov-learn-identity__texts">
        <span className="ov-learn-identity__label">{card.label}</span>
        <span className="ov-learn-identity__topics">{card.topics}</span>
      </span>
      <IonIcon className="ov-learn-identity__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Who is talking: the child and elder cards side by side, the worker and life cards below, and the free chat. */
export function IdentityPicker({
  onSelect,
  onFreeChat,
}: {
  onSelect: (identity: Identity) => void;
  onFreeChat: () => void;
}) {
  return (
    <div className="ov-learn-picker ov-learn-picker--identity">
      <div className="ov-learn-picker__badge" aria-hidden="true">
        <IonIcon icon={robotOutline} />
      </div>
      <h2 className="ov-learn-picker__hello">你好！我是小幫手</h2>
      <p className="ov-learn-picker__ask">请告诉我，我在和谁说话呀？</p>
      <div className="ov-learn-picker__pair">
        <IdentityCard identity="child" onSelect={() => onSelect('child')} />
        <IdentityCard identity="elder" onSelect={() => onSelect('elder')} />
      </div>
      <WideIdentityCard identity="worker" onSelect={() => onSelect('worker')} />
      <WideIdentityCard identity="life" onSelect={() => onSelect('life')} />
      <div className="ov-learn-picker__foot">
        <FreeChatLink onOpen={onFreeChat} />
      </div>
    </div>
  );
}

/** One scene of the picker: emoji, title and a two-line subtitle; larger text for the elders. */
function SceneCard({ scene, large, onTap }: { scene: LearnScene; large: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`ov-learn-scene${large ? ' ov-learn-scene--large' : ''}`} onClick={onTap}>
      <span className="ov-learn-scene__emoji" aria-hidden="true">
        {scene.emoji}
      </span>
      <span className="ov-learn-scene__title">{scene.title}</span>
      <span className="ov-learn-scene__subtitle">{scene.subtitle}</span>
    </button>
  );
}

/**
 * An identity's scenes: its mode pill, the grid of scene cards (square for the worker), the calculators for the
 * worker, and the free chat.
 */
export function ScenePicker({
  identity,
  onScene,
  onFreeChat,
  onCalculator,
}: {
  identity: Identity;
  onScene: (scene: LearnScene) => void;
  onFreeChat: () => void;
  onCalculator: () => void;
}) {
  return (
    <div className="ov-learn-picker ov-learn-picker--scenes" style={accentVar(identity)}>
      <span className="ov-learn-picker__mode">{modeLabelOf(identity)}</span>
      <h2 className="ov-learn-picker__prompt">选一个你需要的帮助</h2>
      <div className={`ov-learn-grid${identity === 'worker' ? ' ov-learn-grid--square' : ''}`}>
        {scenesOf(identity).map((scene) => (
          <SceneCard key={scene.id} scene={scene} large={identity === 'elder'} onTap={() => onScene(scene)} />
        ))}
      </div>
      {identity === 'worker' && (
        <button type="button" className="ov-learn-calculators" onClick={onCalculator}>
          <span aria-hidden="true">🧮</span>
          职场计算器（涨薪 / 加班费 / 离职赔偿）
        </button>
      )}
      <FreeChatLink onOpen={onFreeChat} />
    </div>
  );
}
