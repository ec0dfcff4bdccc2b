/** The body of a guest's details update. */
export class GuestUpdate {
  constructor(
    readonly firstName?: string | null,
    readonly lastName?: string | null,
    readonly photoUrl?: string | null,
    readonly mobile?: string | null,
  ) {}

  /** The JSON text with exactly these four keys in this order; a missing value goes as null. */
  toJson(): string {
    return JSON.stringify({
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      photoUrl: this.photoUrl ?? null,
      mobile: this.mobile ?? null,
    });
  }
}
