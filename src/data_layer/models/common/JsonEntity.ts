/*
 * Describes a mapper that builds one T from a JSON object; a class with a static fromJson fits it.
 */
import type { Json } from './json';

export interface JsonEntity<T> {
  fromJson(json: Json): T;
}
