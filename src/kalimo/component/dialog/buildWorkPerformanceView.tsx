/*
 * Turns one service record into a static row, leaving the image source and length text to shared
 * helpers and asking the record for its price.
 */
import type { WorkPerformance } from '../../../data_layer/models/work_performance/WorkPerformance';
import { TimeSlotService } from '../../../data_layer/service/TimeSlotService';
import { LoadImage, NetworkImage } from '../../common/LoadImage';

/** The row of one service: its picture, name, length and price. */
export function buildWorkPerformanceView(service: WorkPerformance) {
  // A missing slot count is shown as one slot, but 0 is passed on as 0, because ?? replaces only
  // null and undefined.
  return (
    <div className="orvex-wp-row">
      <div className="orvex-wp-row-picture">
        <NetworkImage source={LoadImage.getAdvancedNetworkImage(service.headImagePath)} alt="" />
      </div>
      <div className="orvex-wp-row-text">
        <span className="orvex-wp-row-name">{service.name ?? ''}</span>
        <span className="orvex-wp-row-length">{TimeSlotService.getNumberOfSlotsInTime(service.slotCount ?? 1)}</span>
        <span className="orvex-wp-row-price">{`€ ${service.getPrice()}`}</span>
      </div>
    </div>
  );
}
