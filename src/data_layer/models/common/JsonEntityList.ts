/*
 * Describes a mapper from the embedded part of a list answer to its items, either directly or
 * asynchronously with an optional access token.
 */
import type { Json } from './json';

export interface JsonEntityList<T> {
  fromJson(embedded: Json): T[];
  fromJsonEager(embedded: Json, options?: { accessToken?: string }): Promise<T[]>;
}
