import { IonModal, IonToast } from '@ionic/react';
import type { DialogRequest, SnackBarRequest } from './OverlayHost';
import './IonicOverlays.css';

export interface IonicOverlaysProps {
  snackBar: SnackBarRequest | null;
  onSnackBarShown: (id: number, duration: number) => void;
  onSnackBarGone: (id: number) => void;
  dialogs: DialogRequest[];
  onDialogGone: (id: number) => void;
}

/** The toolkit's toast and modals, inline under the screen that opened them. */
export default function IonicOverlays({ snackBar, onSnackBarShown, onSnackBarGone, dialogs, onDialogGone }: IonicOverlaysProps) {
  return (
    <>
      {snackBar && (
        // A new key for each message: the last one goes at once, the new one comes in.
        <IonToast
          key={snackBar.id}
          isOpen={snackBar.open}
          message={snackBar.message}
          // The host's timer closes it first; the toolkit's own counts only from the end of its entrance.
          duration={snackBar.duration}
          cssClass={snackBar.className}
          position="bottom"
          positionAnchor={snackBar.anchor}
          buttons={snackBar.action ? [{ text: snackBar.action.label, handler: snackBar.action.onPressed }] : undefined}
          onWillPresent={() => onSnackBarShown(snackBar.id, snackBar.duration)}
          onDidDismiss={() => onSnackBarGone(snackBar.id)}
        />
      )}
      {dialogs.map((d) => (
        <IonModal
          key={d.id}
          isOpen={d.open}
          className="orvex-dialog"
          backdropDismiss={d.dismissOnTapOutside}
          // Closed by a tap outside, it answers and leaves the back chain before it has played out.
          onWillDismiss={() => d.close(undefined)}
          onDidDismiss={() => onDialogGone(d.id)}
        >
          {d.content}
        </IonModal>
      ))}
    </>
  );
}
