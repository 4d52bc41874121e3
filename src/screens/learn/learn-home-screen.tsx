import { TitledPage } from '../../widgets/titled-page';

/** Whom the assistant's home talks to first: nobody chosen yet, a working person, or everyday life. */
export type LearnHomeStart = 'none' | 'worker' | 'life';

/** Where the assistant's home opens: the work scenes win over the life scenes, else the identity picker. */
export function learnHomeStart(initialWorker: boolean, initialLife: boolean): LearnHomeStart {
  if (initialWorker) return 'worker';
  if (initialLife) return 'life';
  return 'none';
}

/** Opening flags of the assistant's home. */
export interface LearnHomeScreenProps {
  /** Open on the work scenes. */
  initialWorker?: boolean;
  /** Open on the life scenes (unless `initialWorker`). */
  initialLife?: boolean;
}

/** The assistant's home page, opened from the dashboard's "小幫手" action and its two shortcuts. */
export function LearnHomeScreen({ initialWorker = false, initialLife = false }: LearnHomeScreenProps) {
  return (
    <TitledPage title="小幫手 AI">
      {/* Where the page opened: the identity picker, the work scenes or the life scenes. */}
      <div data-start={learnHomeStart(initialWorker, initialLife)} />
    </TitledPage>
  );
}
