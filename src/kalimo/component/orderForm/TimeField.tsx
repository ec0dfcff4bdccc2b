import { IonDatetime } from './IonDatetime';
import { useState } from 'react';
import { DateTime } from '../../../data_layer/models/common/dates';
import { PickerField } from './DateField';
import { TIME_LABEL } from './generalOrder';
import { formatTime } from './orderTime';
import { isoTime, timeOfIso } from './pickerValues';
import { PickerModal } from './PickerModal';

export interface TimeFieldProps {
  value?: DateTime;
  /** The picked hour and minute (today's date), or none when cleared. */
  onChange: (time: DateTime | undefined) => void;
  error?: string;
  label?: string;
}

/**
 * "Ora *": shows HH:mm and cannot be typed into. A tap opens the time picker
 * at the current hour and minute; closing it without a choice changes nothing.
 */
export function TimeField({ value, onChange, error, label = TIME_LABEL }: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [preset, setPreset] = useState(() => DateTime.now());
  const show = () => {
    setPreset(DateTime.now());
    setOpen(true);
  };
  const pick = (text: string | undefined) => {
    const time = timeOfIso(text, DateTime.now());
    setOpen(false);
    if (time) onChange(time);
  };

  return (
    <>
      <PickerField label={label} text={value ? formatTime(value) : ''} error={error} onOpen={show} onClear={value ? () => onChange(undefined) : undefined} />
      <PickerModal open={open} onClose={() => setOpen(false)}>
        <IonDatetime
          presentation="time"
          locale="it-IT"
          hourCycle="h23"
          value={isoTime(preset)}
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
