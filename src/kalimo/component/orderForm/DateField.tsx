import type { BusinessDay } from '../../../data_layer/models/business_day/BusinessDay';
import { DateTime } from '../../../data_layer/models/common/dates';
import { datePickerRange, selectablePredicate } from './dateRules';
import { DATE_LABEL } from './generalOrder';
import { formatDay } from './orderTime';
import { dayOfIso, isoDay } from './pickerValues';
import { PickerFrame } from './PickerFrame';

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
  return (
    <PickerFrame
      label={label}
      text={value ? formatDay(value) : ''}
      error={error}
      // Read when the picker opens, so it starts from today as it is then.
      prepare={() => datePickerRange(businessDays)}
      picker={(range) => ({
        presentation: 'date',
        firstDayOfWeek: 1,
        min: isoDay(range.first),
        max: isoDay(range.last),
        value: isoDay(value ?? range.initial),
        isDateEnabled: (text: string) => {
          const day = dayOfIso(text);
          return day !== undefined && selectablePredicate(day, businessDays, DateTime.now());
        },
      })}
      read={dayOfIso}
      onChange={onChange}
    />
  );
}
