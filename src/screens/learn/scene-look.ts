import type { CSSProperties } from 'react';
import { argb } from '../../core/theme/app-theme';
import type { LearnScene } from '../../data/models/ai-chat';

/** How a scene chat looks: its text scale and its accent colour. */
export interface SceneLook {
  /** What the chat's text sizes are multiplied by. */
  readonly fontScale: number;
  readonly accent: string;
}

const ELDER: SceneLook = Object.freeze({ fontScale: 1.2, accent: argb(0xff1db95a) });
// Every other scene, the work and life scenes included, whatever colour the learn home gives their identity.
const OTHER: SceneLook = Object.freeze({ fontScale: 1.0, accent: argb(0xff6c63ff) });

/** The look of a scene's chat: larger text and green for the elder scenes, violet for all others. */
export function sceneLook(scene: LearnScene): SceneLook {
  return scene.elderMode ? ELDER : OTHER;
}

/** The look as the CSS variables the chat's styles read: the accent, the text scale and the message size. */
export function sceneLookVars(look: SceneLook): CSSProperties {
  return {
    '--ov-chat-accent': look.accent,
    '--ov-chat-on-accent': '#FFFFFF',
    '--ov-chat-text-size': `${14 * look.fontScale}px`,
    '--ov-scene-scale': look.fontScale,
  } as CSSProperties;
}
