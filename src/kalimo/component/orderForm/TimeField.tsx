import { DateTime } from '../../../data_layer/models/common/dates';
import { TIME_LABEL } from './generalOrder';
import { formatTime } from './orderTime';
import { isoTime, timeOfIso } from './pickerValues';
import { PickerFrame } from './PickerFrame';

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
  return (
    <PickerFrame
      label={label}
      text={value ? formatTime(value) : ''}
      error={error}
      prepare={() => DateTime.now()}
      picker={(now) => ({ presentation: 'time', hourCycle: 'h23', value: isoTime(now) })}
      read={(text) => timeOfIso(text, DateTime.now())}
      onChange={onChange}
    />
  );
}
