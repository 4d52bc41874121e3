import { IonIcon } from '@ionic/react';
import { chevronForward, trashOutline } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { timeAgo } from '../../core/time';
import type { AiConversation } from '../../data/models/ai-chat';
import { lookupLifeScene, lookupWorkScene, sceneEmojiFor } from '../../data/models/ai-chat';
import { ask } from '../../widgets/question-dialog';
import { usePageOpen } from '../../widgets/use-page-open';

/** A drag that passes this share of the tile's width lets it go on release. */
const DISMISS_SHARE = 0.4;
/** A release this fast (px per ms, leftwards) lets it go whatever the distance. */
const FLING_PX_PER_MS = 0.7;
/** A finger that moves less than this taps; one that moves further drags or scrolls. */
const SLOP_PX = 8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

/** Where the tile is: at rest, following the finger, sliding out or back, or folding away. */
type Phase = 'rest' | 'drag' | 'out' | 'back' | 'collapse';

/** The scene title under a conversation's title: its work or life scene's, else none. */
function sceneTitleOf(c: AiConversation): string {
  return lookupWorkScene(c.scene)?.title ?? lookupLifeScene(c.scene)?.title ?? '';
}

/**
 * One stored conversation: its scene's emoji, title, scene and age. A tap opens it; a swipe from end to start
 * (right to left only) past the threshold slides it out and asks "删除对话" first: no slides it back, yes folds
 * it away and then asks for the delete.
 */
export function ConvTile({
  conversation,
  now,
  onTap,
  onDelete,
}: {
  conversation: AiConversation;
  now: Date;
  onTap: () => void;
  onDelete: () => void;
}) {
  const navigator = useNavigator();
  const open = usePageOpen();
  const tile = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('rest');
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const drag = useRef<{ id: number; x: number; y: number; lastX: number; lastAt: number; speed: number } | null>(null);
  const dragged = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(() => open.current && run(), ms));
  };

  const width = () => tile.current?.getBoundingClientRect().width ?? 1;

  const confirmThenGo = async () => {
    const yes = await ask(navigator, {
      title: '删除对话',
      body: '确认删除这条历史记录？',
      answers: [
        { text: '取消', tone: 'muted', value: false },
        { text: '删除', tone: 'red', value: true },
      ],
    });
    if (!open.current) return;
    if (yes !== true) {
      setPhase('back');
      setOffset(0);
      later(SLIDE_MS, () => setPhase('rest'));
      return;
    }
    // Folds from its own height to nothing, then the page takes it off the list.
    setHeight(tile.current?.getBoundingClientRect().height);
    requestAnimationFrame(() => {
      setPhase('collapse');
      setHeight(0);
    });
    later(COLLAPSE_MS, onDelete);
  };

  const letGo = () => {
    setPhase('out');
    setOffset(-width());
    later(SLIDE_MS, () => void confirmThenGo());
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || phase !== 'rest') return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, lastAt: e.timeStamp, speed: 0 };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!dragged.current) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      dragged.current = true;
      setPhase('drag');
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const elapsed = e.timeStamp - d.lastAt;
    if (elapsed > 0) d.speed = (d.lastX - e.clientX) / elapsed;
    d.lastX = e.clientX;
    d.lastAt = e.timeStamp;
    // Only towards the start: a drag to the right leaves the tile where it is.
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!dragged.current) return;
    const moved = Math.min(0, e.clientX - d.x);
    if (e.type === 'pointerup' && (-moved > width() * DISMISS_SHARE || (moved < 0 && d.speed > FLING_PX_PER_MS))) {
      letGo();
      return;
    }
    setPhase('back');
    setOffset(0);
    later(SLIDE_MS, () => setPhase('rest'));
  };

  const c = conversation;
  const sceneTitle = sceneTitleOf(c);
  const age = timeAgo(c.updatedAt, now);
  const moving = phase === 'out' || phase === 'back';
  return (
    <div
      className={`ov-conv-tile${phase === 'collapse' ? ' ov-conv-tile--collapse' : ''}`}
      style={height === undefined ? undefined : { height }}
      data-phase={phase}
    >
      <div className="ov-conv-tile__behind" aria-hidden="true">
        <IonIcon icon={trashOutline} />
      </div>
      <div
        ref={tile}
        className="ov-conv-tile__card"
        style={{
          transform: `translateX(${offset}px)`,
          transition: moving ? `transform ${SLIDE_MS}ms ease-out` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <button
          type="button"
          className="ov-conv-tile__tap"
          onClick={() => {
            if (!dragged.current && phase === 'rest') onTap();
          }}
        >
          <span className="ov-conv-tile__emoji" aria-hidden="true">
            {sceneEmojiFor(c.scene)}
          </span>
          <span className="ov-conv-tile__texts">
            <span className="ov-conv-tile__title">{c.title}</span>
            <span className="ov-conv-tile__scene">{sceneTitle === '' ? age : sceneTitle}</span>
          </span>
          <span className="ov-conv-tile__end">
            <span className="ov-conv-tile__age">{age}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </button>
      </div>
    </div>
  );
}
