import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useState, type ComponentProps } from 'react';
import type { DateTime } from '../../../data_layer/models/common/dates';
import { IonDatetime } from './IonDatetime';
import { FieldFrame } from './OrderTextField';
import { PickerModal } from './PickerModal';
import './OrderForm.css';

type DatetimeProps = ComponentProps<typeof IonDatetime>;

export interface PickerFrameProps<S> {
  label: string;
  /** The value as the field shows it; empty for none. */
  text: string;
  error?: string;
  /** What the picker opens with, read again at each opening. */
  prepare: () => S;
  /** The toolkit picker's own settings for what `prepare` gave. */
  picker: (opened: S) => Omit<DatetimeProps, 'onIonChange' | 'onIonCancel'>;
  /** The picker's text as a value; none leaves the field as it was. */
  read: (text: string | undefined) => DateTime | undefined;
  /** A picked value, or none when the field is cleared. */
  onChange: (value: DateTime | undefined) => void;
}

/**
 * The frame of the date and time fields: a field that cannot be typed into
 * and opens its picker when tapped, "OK" and "Annulla", the back action and a
 * tap outside closing it without a choice, and a clear control while it holds
 * a value.
 */
export function PickerFrame<S>({ label, text, error, prepare, picker, read, onChange }: PickerFrameProps<S>) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(prepare);
  const show = () => {
    setOpened(prepare());
    setOpen(true);
  };
  const pick = (value: string | undefined) => {
    const picked = read(value);
    setOpen(false);
    if (picked) onChange(picked);
  };
  return (
    <>
      <PickerField label={label} text={text} error={error} onOpen={show} onClear={text ? () => onChange(undefined) : undefined} />
      <PickerModal open={open} onClose={() => setOpen(false)}>
        <IonDatetime
          locale="it-IT"
          showDefaultButtons
          cancelText="Annulla"
          doneText="OK"
          {...picker(opened)}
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
