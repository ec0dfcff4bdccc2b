import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../common/navigation/Navigator';
import './OrderForm.css';

export interface PickerModalProps {
  open: boolean;
  /** The picker closed: by a choice, a cancel, a tap outside or the back action. */
  onClose: () => void;
  children?: ReactNode;
}

/** A picker over the form; the back action closes it and leaves the form where it is. */
export function PickerModal({ open, onClose, children }: PickerModalProps) {
  useBackHandler(() => onClose(), open);
  return (
    <IonModal isOpen={open} className="orvex-picker-modal" onDidDismiss={onClose}>
      {children}
    </IonModal>
  );
}
