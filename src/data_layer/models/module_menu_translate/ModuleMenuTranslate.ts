/*
 * Turns one translation record from JSON into an object holding its id, its name and its language.
 */
import type { Json } from '../common/json';
import { int, model, text } from '../common/model';

const translate = model({ id: int, name: text, lang: text });

/** A section's name in one language. */
export class ModuleMenuTranslate extends translate.base() {
  static fromJson(json: Json): ModuleMenuTranslate {
    return new ModuleMenuTranslate(translate.read(json));
  }
}
