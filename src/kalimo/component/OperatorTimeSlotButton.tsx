import { IonIcon } from '@ionic/react';
import type { Appointment } from '../../data_layer/models/appointment/Appointment';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import type { GridSlot } from '../scoped-model/GridSlotBO';
import { signedInOf } from '../service/signedInCustomer';
import { STARS_ICON } from './AppointmentCard';

/** How a cell looks: not bookable, free, the first cell of one's own appointment, a further one. */
export type SlotButtonState = 'disabled' | 'free' | 'own-first' | 'own';

export interface OperatorTimeSlotButtonProps {
  onValuePicked: (appointment: Appointment) => void;
  user: OrvexAppUser | undefined;
  slot: GridSlot;
  /** The appointment covering the cell, or an empty one (no guest) for a free cell. */
  appointment: Appointment;
}

/** A free cell, or one of the signed-in customer's own: nobody else's appointment can be opened. */
export function isButtonEnabled(user: OrvexAppUser | undefined, slot: GridSlot, appointment: Appointment): boolean {
  if (!slot.available) return false;
  const guest = appointment.guest;
  if (guest === undefined) return true;
  const customer = signedInOf(user);
  return customer !== undefined && guest.id !== undefined && guest.id === customer.guestId;
}

export function slotButtonState(user: OrvexAppUser | undefined, slot: GridSlot, appointment: Appointment): SlotButtonState {
  if (!isButtonEnabled(user, slot, appointment)) return 'disabled';
  if (appointment.guest === undefined) return 'free';
  return appointment.startingSlot === slot.time ? 'own-first' : 'own';
}

/** One half-hour cell of a slot page. */
export function OperatorTimeSlotButton({ onValuePicked, user, slot, appointment }: OperatorTimeSlotButtonProps) {
  const state = slotButtonState(user, slot, appointment);
  return (
    <button
      type="button"
      className="orvex-slot-button"
      data-state={state}
      disabled={state === 'disabled'}
      onClick={() => onValuePicked(appointment)}
    >
      <span className="orvex-slot-time">{slot.time}</span>
      <IonIcon icon={STARS_ICON} aria-hidden="true" />
    </button>
  );
}
