import type { Dispatch, SetStateAction } from 'react';
import type { BusinessDay } from '../../../data_layer/models/business_day/BusinessDay';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { DateField } from './DateField';
import { changeDate, changeTime, setOrderTime, type OrderTime } from './orderTime';
import { TimeField } from './TimeField';
import { TimeSlotField } from './TimeSlotField';

export interface OrderTimeFieldsProps {
  eatMenu: EatMenu;
  businessDays: readonly BusinessDay[];
  timeSlot: boolean;
  /** The day, the time and their messages as the form shows them (a held order's while it waits). */
  shown: { readonly orderTime: OrderTime; readonly errors: { readonly date?: string; readonly time?: string } };
  setTime: Dispatch<SetStateAction<OrderTime>>;
  /** The fields' own labels where a form names them otherwise than "Data *" and "Ora *". */
  dateLabel?: string;
  timeLabel?: string;
}

/** The day, then the time: from the time-slot picker with "TIME_SLOT", else the plain time field. */
export function OrderTimeFields({ eatMenu, businessDays, timeSlot, shown, setTime, dateLabel, timeLabel }: OrderTimeFieldsProps) {
  const { orderTime, errors } = shown;
  return (
    <>
      <DateField
        label={dateLabel}
        value={orderTime.date}
        businessDays={businessDays}
        error={errors.date}
        onChange={(date) => setTime((s) => changeDate(s, date, timeSlot))}
      />
      {timeSlot ? (
        <TimeSlotField eatMenu={eatMenu} orderTime={orderTime} onResult={(result) => setTime((s) => setOrderTime(s, result))} />
      ) : (
        <TimeField label={timeLabel} value={orderTime.time} error={errors.time} onChange={(time) => setTime((s) => changeTime(s, time))} />
      )}
    </>
  );
}
