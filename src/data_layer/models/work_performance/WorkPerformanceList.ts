import type { JsonEntityList } from '../common/JsonEntityList';
import { mapObjects, type Json } from '../common/json';
import { WorkPerformance } from './WorkPerformance';

/** Reads the services of a list answer for the generic list request. */
export class WorkPerformanceList implements JsonEntityList<WorkPerformance> {
  /** The "workPerformances" array under "_embedded", which must be present. */
  fromJson(embedded: Json): WorkPerformance[] {
    return mapObjects(embedded, 'workPerformances', WorkPerformance.fromJson);
  }

  /**
   * Services need nothing loaded with a token, so no request asks for the
   * eager form; it reads nothing and yields no value (not even an empty list).
   */
  fromJsonEager(_embedded: Json, _options?: { accessToken?: string }): Promise<WorkPerformance[]> {
    return Promise.resolve(undefined as unknown as WorkPerformance[]);
  }
}
