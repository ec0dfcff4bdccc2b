import { type Json } from '../common/json';
import { bool, int, model, text, type FieldsOf } from '../common/model';

const none = () => null;

const guest = model({
  firstName: text.nullable().init(none),
  lastName: text.nullable().init(none),
  photoUrl: text.nullable().init(none),
  password: text.nullable().init(none),
  mobile: text.nullable().init(none),
  email: text.nullable().init(none),
  enabled: bool.or(false).nullable().init(none),
  linkId: text.nullable().init(none),
  id: int.nullable().init(none),
});

export type GuestFields = FieldsOf<typeof guest>;

/** The backend's record of a customer. */
export class Guest extends guest.base() {
  static fromJson(json: Json): Guest {
    return new Guest(guest.read(json));
  }

  /** All nine keys in this order; fields without a value go out as null. */
  toJson(): Json {
    return guest.write(this);
  }

  toStringJson(): string {
    return JSON.stringify(this.toJson());
  }
}
