// The bodies and answers of the control requests (POST /__control/<name>)
// that tests send, written once for the server and both of its clients (the
// unit tests' and the end-to-end flows'). Types only and no imports: the app's
// compiler settings take this file in without the server's Node code.

/** "fault": how the next matching requests are answered. */
export interface Fault {
  method?: string;
  /** Matches a path below /ORVEX/ that starts with it. */
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  /**
   * Closes the connection without an answer: "before" the request is handled
   * (nothing changes), or "after" it (the change is made, the answer lost).
   */
  drop?: 'before' | 'after';
  /**
   * Keeps each matching request unanswered until a "release" names this hold;
   * then it goes on as the rest of the fault says. A test takes its time
   * meanwhile, where a delay would race it. A reset drops the held requests.
   */
  hold?: string;
  /** How many requests it applies to; unset means until reset. */
  times?: number;
}

/** "release": lets the requests of a hold go on, and those that come later; "held" only counts them. */
export interface Release {
  hold: string;
}

/** The answer to "release" and "held": how many requests were waiting on the hold. */
export interface Released {
  waiting: number;
}

/** "addAppointment": one of the demo customer's appointments. */
export interface AddedAppointment {
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:mm", a half hour */
  startingSlot: string;
  /** An ISO 8601 instant with a zone; the demo clock's now if absent. */
  creationDate?: string;
  rating?: number | null;
  cancelled?: boolean;
  /** 301 (two half hours, the default) or 302 (three). */
  serviceId?: number;
  /** 11 (the default) or 12. */
  employeeId?: number;
}

/** "staffDay": a staff member's working day, set or taken away. */
export interface StaffDay {
  /** 11 or 12 */
  employeeId: number;
  /** "YYYY-MM-DD", any day */
  day: string;
  /** True unless given. */
  active?: boolean;
  /** As the backend writes them ("09:00:00"), taken as given. */
  hours?: { openTime: string; closeTime: string; timeSlot?: number }[];
  /** Takes the day away. */
  remove?: boolean;
}

/** "staffName": a staff member renamed. */
export interface StaffName {
  id: number;
  firstName?: string;
  lastName?: string;
}

/** "sectorOrders": what the two sector forms sent, by sector. */
export interface SectorOrders {
  corvanes: StoredSectorOrder[];
  melvarys: StoredSectorOrder[];
}

export type SectorKind = 'corvane' | 'melvary';

export interface SectorLine {
  id: number;
  quantity: number;
  itemModule: string;
  /** The sector link as sent ("corvanes/701"). */
  link: string;
}

export interface SectorPhoto {
  id: number;
  imagePath: string;
  link: string;
}

export interface StoredSectorOrder {
  id: number;
  kind: SectorKind;
  /** Every key the entity stores, as sent (null when sent null or not sent). */
  fields: Record<string, unknown>;
  orderDate: number;
  eatMenu: string;
  lines: SectorLine[];
  photos: SectorPhoto[];
  /** The link id each completion was sent with, in order. */
  completions: string[];
}
