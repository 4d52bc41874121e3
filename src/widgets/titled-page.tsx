import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** What sets one app bar apart from another. */
export interface TitleBarProps {
  title: string;
  /** Whether the bar leads with a back arrow (it does unless told). */
  back?: boolean;
  /** Where the arrow leads when the page was opened with nothing to go back to. */
  backHref?: string;
  /** The arrow's text; unset, Ionic's own. */
  backText?: string;
  /** The arrow's accessible name, for an arrow without text. */
  backLabel?: string;
  /** The bar's own class (the header element). */
  className?: string;
  titleClassName?: string;
  /** Adds a "刷新" button at the bar's end. */
  onRefresh?: () => void;
  /** What the header shows under the bar (a page's own tab bar). */
  below?: ReactNode;
}

/** A page's app bar: back arrow, title and, where the page reloads by hand, a refresh button. */
export function TitleBar({
  title,
  back = true,
  backHref,
  backText,
  backLabel,
  className,
  titleClassName,
  onRefresh,
  below,
}: TitleBarProps) {
  // Only what a page sets reaches the arrow, so the others keep Ionic's defaults.
  const arrow: { defaultHref?: string; text?: string; 'aria-label'?: string } = {};
  if (backHref !== undefined) arrow.defaultHref = backHref;
  if (backText !== undefined) arrow.text = backText;
  if (backLabel !== undefined) arrow['aria-label'] = backLabel;
  return (
    <IonHeader className={className}>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonBackButton {...arrow} />
          </IonButtons>
        )}
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {onRefresh && (
          <IonButtons slot="end">
            <IonButton aria-label="刷新" onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}

/** What sets one titled page apart from another; `className` goes to the page element. */
export interface TitledPageProps extends Omit<TitleBarProps, 'className'> {
  className?: string;
  children?: ReactNode;
}

/** A page with an app bar above its content: the frame of every plainly titled page. */
export function TitledPage({ className, children, ...bar }: TitledPageProps) {
  return (
    <IonPage className={className}>
      <TitleBar {...bar} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
