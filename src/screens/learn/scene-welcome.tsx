import { IonIcon } from '@ionic/react';
import { imageOutline, pencil, send } from 'ionicons/icons';
import { type LearnScene, photoScenes, type SceneStarter, sceneStarters } from '../../data/models/ai-chat';

/** One starter prompt: a pencil where it only fills the field, a send arrow where a tap sends it. */
function StarterTile({ starter, onTap }: { starter: SceneStarter; onTap: () => void }) {
  return (
    <button type="button" className="ov-chat-tile ov-scene-starter" onClick={onTap}>
      <span>{starter.text}</span>
      <IonIcon icon={starter.prefill ? pencil : send} aria-hidden="true" />
    </button>
  );
}

/** What the empty scene chat shows: the scene's emoji and greeting, the photo hint and its starter prompts. */
export interface WelcomeHintProps {
  scene: LearnScene;
  onSend: (text: string) => void;
  onPrefill: (text: string) => void;
}

/** The scene's welcome while its conversation is empty. */
export function WelcomeHint({ scene, onSend, onPrefill }: WelcomeHintProps) {
  const starters = sceneStarters.get(scene.id);
  return (
    <div className="ov-scene-welcome">
      <div className="ov-scene-welcome__emoji" aria-hidden="true">
        {scene.emoji}
      </div>
      <p className="ov-scene-welcome__greeting">{scene.greeting}</p>
      {photoScenes.has(scene.id) && (
        <p className="ov-scene-welcome__photo">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          支持拍照 / 上传图片直接分析
        </p>
      )}
      {starters && (
        <section className="ov-scene-welcome__starters" aria-label="开始的话">
          <p className="ov-scene-welcome__lead">{scene.elderMode ? '您可以这样开始：' : '你可以这样开始：'}</p>
          {starters.map((starter) => (
            <StarterTile
              key={starter.text}
              starter={starter}
              onTap={() => (starter.prefill ? onPrefill(starter.text) : onSend(starter.text))}
            />
          ))}
        </section>
      )}
    </div>
  );
}
