import { relation } from '../common/http_utils';
import { optInt, optString, type Json } from '../common/json';
import type { OrderItem } from '../order_item/OrderItem';

export interface PhotoFields {
  id?: number | null;
  imagePath?: string | null;
  corvane?: OrderItem | null;
  melvary?: OrderItem | null;
}

/** A photo record of a sector order; the sector edition sets exactly one of the two links. */
export class Photo {
  id?: number | null;
  /** The uploaded file's download address. */
  imagePath?: string | null;
  /** The first sector's order; only its id is read. */
  corvane?: OrderItem | null;
  /** The second sector's order; only its id is read. */
  melvary?: OrderItem | null;

  constructor(f: PhotoFields = {}) {
    this.id = f.id;
    this.imagePath = f.imagePath;
    this.corvane = f.corvane;
    this.melvary = f.melvary;
  }

  /** Reads "id" and "imagePath" only; the answer's links are left alone. */
  static fromJson(json: Json): Photo {
    return new Photo({ id: optInt(json, 'id'), imagePath: optString(json, 'imagePath') });
  }

  /** The JSON text; both link keys are always present, null when unset. */
  toJson(): string {
    return JSON.stringify({
      id: this.id ?? null,
      imagePath: this.imagePath ?? null,
      corvane: this.corvane ? relation('corvanes', this.corvane.id ?? undefined) : null,
      melvary: this.melvary ? relation('melvarys', this.melvary.id ?? undefined) : null,
    });
  }
}
