import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { mdiGestureTap } from '@mdi/js';
import { mdiIcon } from '../../common/mdiIcon';

export const HINT_MS = 2000;

/** A hand with a pointing finger. */
const TOUCH = mdiIcon(mdiGestureTap);

/** A short touch hint over the left end of the calendar's bar, above everything; gone after 2 s. */
export function ShowNotificationIcon({ onGone }: { onGone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onGone, HINT_MS);
    return () => clearTimeout(timer);
    // One hint, one timer: a redraw of the calendar must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createPortal(
    <div className="orvex-touch-hint" role="img" aria-label="Tocca la barra">
      <IonIcon icon={TOUCH} aria-hidden="true" />
    </div>,
    document.body,
  );
}
