import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp, timeOutline } from 'ionicons/icons';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import type { LearnScene } from '../../data/models/ai-chat';
import { usePageOpen } from '../../widgets/use-page-open';
import { usePushedPages } from '../pushed-page-context';
import { accentOf, type Identity, IdentityPicker, ScenePicker } from './learn-home-pickers';
import '../../core/theme/page.css';
import './learn-home.css';

/** How long the body takes to fade out, and in again. */
const FADE_MS = 260;
// The fade in eases out; the fade out runs the same curve backwards, which eases in.
const FADE_IN_EASING = 'cubic-bezier(0, 0, 0.58, 1)';
const FADE_OUT_EASING = 'cubic-bezier(0.42, 0, 1, 1)';

/** Opening flags of the assistant's home. */
export interface LearnHomeScreenProps {
  /** Open on the work scenes. */
  initialWorker?: boolean;
  /** Open on the life scenes (unless `initialWorker`). */
  initialLife?: boolean;
}

/** The identity the home opens on: the work scenes win over the life scenes, else the identity picker. */
function initialIdentity(initialWorker: boolean, initialLife: boolean): Identity {
  if (initialWorker) return 'worker';
  if (initialLife) return 'life';
  return 'none';
}

/** Starts a fade of `element` in place of the one running, and hands it back. */
function play(
  running: RefObject<Animation | undefined>,
  element: HTMLElement | null,
  keyframes: Keyframe[],
  duration: number,
  easing: string,
): Animation | undefined {
  if (!element) return undefined;
  const next = element.animate(keyframes, { duration, easing, fill: 'forwards' });
  running.current?.cancel();
  running.current = next;
  return next;
}

/**
 * The fade of the page's body: in at every showing of a view, out before the view changes. `fadeOut` resolves
 * true once the body has faded out, false when a newer fade took its place.
 */
function useBodyFade(body: RefObject<HTMLDivElement | null>, showing: number) {
  const running = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    if (showing >= 0) play(running, body.current, [{ opacity: 0 }, { opacity: 1 }], FADE_MS, FADE_IN_EASING);
  }, [body, showing]);
  return {
    async fadeOut(): Promise<boolean> {
      const element = body.current;
      const from = element ? Number(getComputedStyle(element).opacity) : 1;
      // From where a fade in got to, in the share of the time that is left of it.
      const fade = play(running, element, [{ opacity: from }, { opacity: 0 }], FADE_MS * from, FADE_OUT_EASING);
      if (!fade) return false;
      try {
        await fade.finished;
        return running.current === fade;
      } catch {
        return false;
      }
    },
  };
}

/**
 * The assistant's home for the learning scenes ("小幫手"): first who is talking (a child, an elder, a working person
 * or everyday life), then that identity's scenes, each opening its scene chat; from here also the free chat, the
 * workplace calculators and, for work and life, the history of their conversations. The app bar's back arrow
 * leads from the scenes to the identity picker first; the system back closes the page at once.
 */
export function LearnHomeScreen({ initialWorker = false, initialLife = false }: LearnHomeScreenProps) {
  const navigator = useNavigator();
  const open = usePageOpen();
  const pages = usePushedPages();
  const [view, setView] = useState(() => ({ identity: initialIdentity(initialWorker, initialLife), showing: 0 }));
  const body = useRef<HTMLDivElement>(null);
  const fade = useBodyFade(body, view.showing);
  const { identity } = view;

  const selectIdentity = async (next: Identity) => {
    if (!(await fade.fadeOut()) || !open.current) return;
    setView((now) => ({ identity: next, showing: now.showing + 1 }));
  };

  const goBack = () => {
    if (identity === 'none') navigator.pop();
    else void selectIdentity('none');
  };

  const openScene = (scene: LearnScene) => void navigator.push(() => <pages.LearnChatScreen scene={scene} />);
  const openFreeChat = () => void navigator.push(() => <pages.AiChatScreen />);
  const openCalculator = () => void navigator.push(() => <pages.WorkCalculatorScreen />);
  const openHistory = () => void navigator.push(() => <pages.WorkChatHistoryScreen />);
  const withHistory = identity === 'worker' || identity === 'life';

  return (
    <IonPage className="ov-learn">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={goBack}>
              <IonIcon slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ov-centered-title">小幫手 AI</IonTitle>
          <IonButtons slot="end">
            {withHistory && (
              <IonButton aria-label="历史对话" title="历史对话" onClick={openHistory}>
                <IonIcon slot="icon-only" icon={timeOutline} style={{ color: accentOf(identity) }} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-learn__content">
        <div ref={body} className="ov-learn__body" data-identity={identity}>
          {identity === 'none' ? (
            <IdentityPicker onSelect={(next) => void selectIdentity(next)} onFreeChat={openFreeChat} />
          ) : (
            <ScenePicker
              identity={identity}
              onScene={openScene}
              onFreeChat={openFreeChat}
              onCalculator={openCalculator}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
