import { optBool, optInt, optString, type Json } from '../common/json';

export interface GuestFields {
  firstName?: string | null;
  lastName?: string | null;
  photoUrl?: string | null;
  password?: string | null;
  mobile?: string | null;
  email?: string | null;
  enabled?: boolean | null;
  linkId?: string | null;
  id?: number | null;
}

/** The backend's record of a customer. */
export class Guest {
  firstName: string | null;
  lastName: string | null;
  photoUrl: string | null;
  password: string | null;
  mobile: string | null;
  email: string | null;
  enabled: boolean | null;
  linkId: string | null;
  id: number | null;

  constructor(f: GuestFields = {}) {
    this.firstName = f.firstName ?? null;
    this.lastName = f.lastName ?? null;
    this.photoUrl = f.photoUrl ?? null;
    this.password = f.password ?? null;
    this.mobile = f.mobile ?? null;
    this.email = f.email ?? null;
    this.enabled = f.enabled ?? null;
    this.linkId = f.linkId ?? null;
    this.id = f.id ?? null;
  }

  static fromJson(json: Json): Guest {
    return new Guest({
      firstName: optString(json, 'firstName'),
      lastName: optString(json, 'lastName'),
      photoUrl: optString(json, 'photoUrl'),
      password: optString(json, 'password'),
      mobile: optString(json, 'mobile'),
      email: optString(json, 'email'),
      enabled: optBool(json, 'enabled') ?? false,
      linkId: optString(json, 'linkId'),
      id: optInt(json, 'id'),
    });
  }

  /** All nine keys in this order; fields without a value go out as null. */
  toJson(): Json {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      photoUrl: this.photoUrl,
      password: this.password,
      mobile: this.mobile,
      email: this.email,
      enabled: this.enabled,
      linkId: this.linkId,
      id: this.id,
    };
  }

  toStringJson(): string {
    return JSON.stringify(this.toJson());
  }
}
