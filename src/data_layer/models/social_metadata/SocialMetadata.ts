/** Contacts and links for the social bar; made in memory only. */
export class SocialMetadata {
  constructor(
    readonly phoneNumber: string = '',
    readonly email: string = '',
    readonly facebook?: string,
    readonly twitter?: string,
    readonly instagram?: string,
    readonly pinterest?: string,
    readonly googlePlus?: string,
    readonly youtube?: string,
    readonly googleMaps?: string,
  ) {}
}
