import { mapObjects, type Json } from '../common/json';
import { Feature } from './Feature';

export class FeatureList {
  constructor(readonly features: Feature[] = []) {}

  /** From the object under "_embedded"; its "features" key must be present. */
  static fromJson(embedded: Json): FeatureList {
    return new FeatureList(mapObjects(embedded, 'features', Feature.fromJson));
  }
}

/** A function is on when the list holds a feature with exactly that code; no list means none is on. */
export function hasFeature(features: readonly Feature[] | undefined, code: string): boolean {
  return features?.some((f) => f.code === code) ?? false;
}
