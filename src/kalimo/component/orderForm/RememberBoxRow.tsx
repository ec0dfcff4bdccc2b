import { IonCheckbox } from '@ionic/react';
import { REMEMBER_TITLE } from './rememberBox';
import type { RememberBox } from './useRememberBox';
import './OrderForm.css';

export interface RememberBoxRowProps {
  box: RememberBox;
  /** The form's texts now, stored when the box is ticked. */
  texts: () => Readonly<Record<string, string | undefined>>;
}

/** "Ricorda per ordini successivi", with its box at the leading edge. */
export function RememberBoxRow({ box, texts }: RememberBoxRowProps) {
  return (
    <div className="orvex-remember-row">
      <IonCheckbox
        justify="start"
        labelPlacement="end"
        checked={box.remember}
        disabled={!box.ready}
        onIonChange={(e) => box.change(e.detail.checked, texts())}
      >
        {REMEMBER_TITLE}
      </IonCheckbox>
    </div>
  );
}
