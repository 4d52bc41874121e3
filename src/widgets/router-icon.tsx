import { IonIcon } from '@ionic/react';
import { routerOutline } from './icons';

/** The outlined router icon at `size` pixels, in the text colour around it (or `color`). */
export function RouterIcon({ size = 24, color, className }: { size?: number; color?: string; className?: string }) {
  return (
    <IonIcon
      icon={routerOutline}
      className={className}
      style={{ fontSize: size, color, flex: 'none' }}
      aria-hidden="true"
    />
  );
}
