import type { DateTime } from '../../../data_layer/models/common/dates';
import type { SlotList } from '../../../data_layer/models/slot/SlotList';
import { slotCells, SLOT_CELL_ASPECT, SLOT_COLUMNS } from './slotGrid';
import './TimeSlotPage.css';

export interface SingleTimeSlotProps {
  /** Called with the time text of a tapped open time. */
  callback: (time: string) => void;
  slots: SlotList;
  /** The day the times belong to. */
  day: DateTime;
}

/**
 * The day's times, four to a row. An answer it cannot lay out throws a
 * `SlotGridError` while rendering, for the error view around it.
 */
export function SingleTimeSlot({ callback, slots, day }: SingleTimeSlotProps) {
  const cells = slotCells(slots, day);
  return (
    <div className="orvex-slot-grid" style={{ gridTemplateColumns: `repeat(${SLOT_COLUMNS}, 1fr)` }}>
      {cells.map((cell) => (
        <button
          key={cell.time}
          type="button"
          className="orvex-slot"
          style={{ aspectRatio: SLOT_CELL_ASPECT }}
          disabled={!cell.enabled}
          onClick={() => callback(cell.time)}
        >
          {cell.time}
        </button>
      ))}
    </div>
  );
}
