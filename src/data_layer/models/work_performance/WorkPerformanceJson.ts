import type { JsonEntity } from '../common/JsonEntity';
import type { Json } from '../common/json';
import { WorkPerformance } from './WorkPerformance';

/** Reads one service for the generic one-entity request. */
export class WorkPerformanceJson implements JsonEntity<WorkPerformance> {
  fromJson(json: Json): WorkPerformance {
    return WorkPerformance.fromJson(json);
  }
}
