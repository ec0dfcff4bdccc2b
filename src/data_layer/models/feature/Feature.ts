/*
 * Decodes one function entry, whose code is what hasFeature compares exactly, case included.
 */
import type { Json } from '../common/json';
import { int, model, text } from '../common/model';

const feature = model({ id: int, name: text, code: text });

export class Feature extends feature.base() {
  static fromJson(json: Json): Feature {
    return new Feature(feature.read(json));
  }
}
