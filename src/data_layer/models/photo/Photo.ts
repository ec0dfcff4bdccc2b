import { relation } from '../common/http_utils';
import type { Json } from '../common/json';
import { field, int, model, text, type FieldsOf } from '../common/model';
import type { OrderItem } from '../order_item/OrderItem';

/** A sector order's link, written whether set or not; only its id is used. */
const orderLink = (collection: string) =>
  field<OrderItem>()
    .nullable()
    .writeAs((order) => (order ? relation(collection, order.id ?? undefined) : null));

// Only "id" and "imagePath" are read; the answer's links are left alone.
const photo = model({
  id: int.nullable(),
  /** The uploaded file's download address. */
  imagePath: text.nullable(),
  /** The first sector's order. */
  corvane: orderLink('corvanes'),
  /** The second sector's order. */
  melvary: orderLink('melvarys'),
});

export type PhotoFields = FieldsOf<typeof photo>;

/** A photo record of a sector order; the sector edition sets exactly one of the two links. */
export class Photo extends photo.base() {
  static fromJson(json: Json): Photo {
    return new Photo(photo.read(json));
  }

  /** The JSON text; both link keys are always present, null when unset. */
  toJson(): string {
    return JSON.stringify(photo.write(this));
  }
}
