import { IonIcon } from '@ionic/react';
import { megaphoneOutline } from 'ionicons/icons';
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { AsyncValue } from '../../core/state';
import { useWatch } from '../../core/state';
import type { AnnouncementModel } from '../../data/models/common';
import { announcementProvider } from '../../providers/common';

/** What the ticker shows when there is no announcement to show. */
export const WELCOME_TEXT = '欢迎使用Orvessa';

/** How often the ticker rolls on to the next line. */
export const TICKER_ROLL_MS = 3000;

/** How far (as a share of one line) a swipe must travel to move to the neighbouring line. */
const SWIPE_SHARE = 0.25;

/** The ticker's lines: the announcements' texts when a list with entries is held, else the welcome text. */
export function tickerTexts(state: AsyncValue<AnnouncementModel[]>): readonly string[] {
  // `dataValue`, not `value`: while loading again or after a failure the welcome text shows.
  const list = state.dataValue;
  return list && list.length > 0 ? list.map((a) => a.displayText) : [WELCOME_TEXT];
}

/**
 * The announcement ticker: one line at a time, rolling up every 3 s through the lines it last settled on, with
 * a counter when there is more than one line. The member may swipe it up and down.
 */
export function AnnouncementBanner() {
  const announcements = useWatch(announcementProvider);
  const texts = useMemo(() => tickerTexts(announcements), [announcements]);

  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(false);
  const [dragOffset, setDragOffset] = useState(0);
  const indexNow = useRef(0);
  // The lines the timer rolls through; replaced only when the count or the first line changes.
  const lastTexts = useRef<readonly string[]>([WELCOME_TEXT]);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const timerMade = useRef(false);
  const drag = useRef<{ pointer: number; startY: number; height: number } | undefined>(undefined);

  const goTo = (page: number, animate: boolean) => {
    indexNow.current = page;
    setAnimated(animate);
    setIndex(page);
  };

  const startTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    timerMade.current = true;
    if (lastTexts.current.length <= 1) return;
    timer.current = setInterval(() => {
      goTo((indexNow.current + 1) % lastTexts.current.length, true);
    }, TICKER_ROLL_MS);
  };

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
      // Mounted again (as strict mode does), the ticker starts its timer afresh.
      timerMade.current = false;
    },
    [],
  );

  // After every frame: settle on new lines, or make the first timer, and bring a stale index back.
  useEffect(() => {
    const last = lastTexts.current;
    if (texts.length !== last.length || texts[0] !== last[0]) {
      lastTexts.current = texts;
      startTimer();
    } else if (!timerMade.current) {
      startTimer();
    }
    // The shown line goes back to the first with the counter, so they never disagree.
    if (indexNow.current >= texts.length) goTo(0, false);
  });

  // A stale index (the list just shrank) draws as the first line until the effect above resets it.
  const shown = index < texts.length ? index : 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (texts.length <= 1) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, height: e.currentTarget.clientHeight };
    try {
      // Keeps the moves coming when the finger leaves the thin strip; the pointer may already be gone.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the swipe still ends on the strip's own pointer-up.
    }
    setAnimated(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // No pulling past the first or the last line.
    const dy = e.clientY - d.startY;
    const min = shown === texts.length - 1 ? 0 : -d.height;
    const max = shown === 0 ? 0 : d.height;
    setDragOffset(Math.min(max, Math.max(min, dy)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    const dy = e.type === 'pointercancel' ? 0 : e.clientY - d.startY;
    let next = shown;
    if (dy < -d.height * SWIPE_SHARE && shown < texts.length - 1) next = shown + 1;
    else if (dy > d.height * SWIPE_SHARE && shown > 0) next = shown - 1;
    setDragOffset(0);
    goTo(next, true);
  };

  const shift = `calc(${(-shown / texts.length) * 100}% + ${dragOffset}px)`;
  return (
    <div className="ov-ticker" data-testid="announcement-ticker">
      <span className="ov-ticker__icon">
        <IonIcon icon={megaphoneOutline} aria-hidden="true" />
      </span>
      <div
        className="ov-ticker__pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={`ov-ticker__track${animated && dragOffset === 0 ? ' ov-ticker__track--animated' : ''}`}
          style={{ height: `${texts.length * 100}%`, transform: `translateY(${shift})` }}
        >
          {texts.map((text, i) => (
            <div
              // Lines may repeat; their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: the pager's pages are positional
              key={i}
              className="ov-ticker__page"
              style={{ height: `${100 / texts.length}%` }}
              aria-hidden={i !== shown}
              data-current={i === shown || undefined}
            >
              <span>{text}</span>
            </div>
          ))}
        </div>
      </div>
      {texts.length > 1 && <span className="ov-ticker__counter">{`${shown + 1}/${texts.length}`}</span>}
    </div>
  );
}
