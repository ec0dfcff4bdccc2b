// The weekly opening schedule, the same for every business: split days, a
// half day and closed days.
import { halList, notFound, type DemoServer } from '../server.ts';
import { businessOfEatMenuId } from './business.ts';

export interface Hour {
  id: number;
  timeSlot: number;
  openTime: string;
  closeTime: string;
}

export interface OpeningDay {
  id: number;
  day: number;
  active: boolean;
  /** Absent for a day the backend sends without intervals. */
  businessHours?: Hour[];
}

export const opening: { days: OpeningDay[] } = { days: [] };

function seed(): void {
  const split = (day: number): Hour[] => [
    { id: day * 10 + 1, timeSlot: 1, openTime: '09:00:00', closeTime: '13:00:00' },
    { id: day * 10 + 2, timeSlot: 2, openTime: '15:00:00', closeTime: '19:30:00' },
  ];
  opening.days = [
    { id: 1, day: 1, active: false, businessHours: [] },
    { id: 2, day: 2, active: true, businessHours: split(2) },
    { id: 3, day: 3, active: true, businessHours: split(3) },
    { id: 4, day: 4, active: true, businessHours: split(4) },
    { id: 5, day: 5, active: true, businessHours: split(5) },
    { id: 6, day: 6, active: true, businessHours: [{ id: 61, timeSlot: 1, openTime: '09:00:00', closeTime: '13:00:00' }] },
    { id: 7, day: 7, active: false },
  ];
}

export function registerBusinessDays(server: DemoServer): void {
  server.onReset(seed);
  server.on('GET', 'eatMenus/:id/businessDays', (req) =>
    businessOfEatMenuId(Number(req.params.id)) ? halList('businessDays', opening.days) : notFound(),
  );
  // Tests set the week: {"days": [{"id": 1, "day": 1, "active": true, "businessHours": []}, …]}.
  server.control('businessDays', (body) => {
    const days = (body as { days?: OpeningDay[] } | undefined)?.days;
    if (days !== undefined) opening.days = days;
    return opening;
  });
}
