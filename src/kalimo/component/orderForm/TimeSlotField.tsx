import { IonRippleEffect } from '@ionic/react';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { useNavigator } from '../../common/navigation/Navigator';
import { pickTimeSlot } from '../timeslot/TimeSlotPage';
import { formatTime, type OrderTime } from './orderTime';
import { PICK_TIME } from './SubmissionController';
import './OrderForm.css';

export interface TimeSlotFieldProps {
  eatMenu: EatMenu;
  orderTime: OrderTime;
  /** The picker's answer: a time text, or nothing when the customer went back. */
  onResult: (result: string | undefined) => void;
}

/**
 * With "TIME_SLOT": nothing before a day is picked, then "Selezionare
 * un'ora", then the time with "Modifica". Both buttons open the time-slot
 * picker for the day. No form field: the submission checks the picked flag.
 */
export function TimeSlotField({ eatMenu, orderTime, onResult }: TimeSlotFieldProps) {
  const nav = useNavigator();
  const { date, time } = orderTime;
  if (!date) return null;
  const open = () => {
    void pickTimeSlot(nav, eatMenu, date).then(onResult);
  };
  if (!time) {
    return (
      <div className="orvex-time-slot-field">
        <button type="button" className="orvex-raised-button ion-activatable" onClick={open}>
          {PICK_TIME}
          <IonRippleEffect />
        </button>
      </div>
    );
  }
  return (
    <div className="orvex-time-slot-field orvex-time-slot-row">
      <span>Ora</span>
      <span>{formatTime(time)}</span>
      <button type="button" className="orvex-raised-button ion-activatable" onClick={open}>
        Modifica
        <IonRippleEffect />
      </button>
    </div>
  );
}
