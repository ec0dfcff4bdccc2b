import { IonIcon } from '@ionic/react';
import { IonDatetime } from './IonDatetime';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { BusinessDay } from '../../../data_layer/models/business_day/BusinessDay';
import { DateTime } from '../../../data_layer/models/common/dates';
import { datePickerRange, selectablePredicate } from './dateRules';
import { DATE_LABEL } from './generalOrder';
import { formatDay } from './orderTime';
import { FieldFrame } from './OrderTextField';
import { dayOfIso, isoDay } from './pickerValues';
import { PickerModal } from './PickerModal';
import './OrderForm.css';

export interface DateFieldProps {
  value?: DateTime;
  /** The picked day at local 00:00, or none when cleared. */
  onChange: (day: DateTime | undefined) => void;
  businessDays: readonly BusinessDay[];
  error?: string;
  label?: string;
}

/**
 * "Data *": shows the day as dd-MM-yyyy and cannot be typed into. A tap
 * opens the calendar from the first open day to 1 January 2100, offering
 * only the days the business days allow; closing it without a choice changes
 * nothing.
 */
export function DateField({ value, onChange, businessDays, error, label = DATE_LABEL }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // Read when the picker opens, so it starts from today as it is then.
  const [range, setRange] = useState(() => datePickerRange(businessDays));
  const show = () => {
    setRange(datePickerRange(businessDays));
    setOpen(true);
  };
  const pick = (text: string | null | undefined) => {
    const day = dayOfIso(text);
    setOpen(false);
    if (day) onChange(day);
  };

  return (
    <>
      <PickerField label={label} text={value ? formatDay(value) : ''} error={error} onOpen={show} onClear={value ? () => onChange(undefined) : undefined} />
      <PickerModal open={open} onClose={() => setOpen(false)}>
        <IonDatetime
          presentation="date"
          locale="it-IT"
          firstDayOfWeek={1}
          min={isoDay(range.first)}
          max={isoDay(range.last)}
          value={isoDay(value ?? range.initial)}
          isDateEnabled={(text) => {
            const day = dayOfIso(text);
            return day !== undefined && selectablePredicate(day, businessDays, DateTime.now());
          }}
          showDefaultButtons
          cancelText="Annulla"
          doneText="OK"
          onIonChange={(e) => pick(typeof e.detail.value === 'string' ? e.detail.value : undefined)}
          onIonCancel={() => setOpen(false)}
        />
      </PickerModal>
    </>
  );
}

export interface PickerFieldProps {
  label: string;
  text: string;
  error?: string;
  onOpen: () => void;
  /** Shows the clear control; none while the field is empty. */
  onClear?: () => void;
}

/** A form field that shows a picked value and opens its picker when tapped; it cannot be typed into. */
export function PickerField({ label, text, error, onOpen, onClear }: PickerFieldProps) {
  return (
    <FieldFrame
      label={label}
      error={error}
      end={
        onClear && (
          <button type="button" className="orvex-order-field-clear" aria-label="Cancella" onClick={onClear}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )
      }
    >
      {(ids) => (
        <input
          id={ids.input}
          className="orvex-order-field-input orvex-picker-field"
          readOnly
          value={text}
          aria-haspopup="dialog"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? ids.message : undefined}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onOpen();
          }}
        />
      )}
    </FieldFrame>
  );
}
