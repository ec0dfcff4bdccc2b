import { endOfLocalDay, epochSeconds, startOfLocalDay, type DateTime } from '../common/dates';
import { readJson, ruleA, send, stdHeaders } from '../common/http_utils';
import { SlotList } from './SlotList';

/**
 * The used times from local midnight of `startDate`'s day to 23:59:59 local
 * time of `endDate`'s day (23 or 25 hours on a day the clocks change);
 * undefined when the backend answers 404.
 */
export async function getSlots(eatMenuId: number, startDate: DateTime, endDate: DateTime): Promise<SlotList | undefined> {
  const body = JSON.stringify({
    eatMenuId,
    startDate: epochSeconds(startOfLocalDay(startDate)),
    endDate: epochSeconds(endOfLocalDay(endDate)),
  });
  const res = await send('POST', 'orderTimeSlots/search/used', stdHeaders(), body);
  return ruleA(res, (r) => SlotList.fromJson(readJson(r)), undefined);
}
