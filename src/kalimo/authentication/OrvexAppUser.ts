import type { OrvexApp } from './OrvexApp';

/** The stored customer's values, in the order they are built. */
export interface OrvexAppUserData {
  readonly isEmailVerified: boolean;
  readonly displayName: string | undefined;
  readonly isLoggedIn: boolean;
  readonly sessionId: number | undefined;
  readonly username: string | undefined;
  readonly email: string | undefined;
  readonly mobile: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly photoUrl: string | undefined;
  /** Present only while a token is stored. */
  readonly accessToken?: string | undefined;
}

export class OrvexAppUserInfo {
  constructor(readonly data: OrvexAppUserData) {}

  get email(): string | undefined {
    return this.data.email;
  }
  get photoUrl(): string | undefined {
    return this.data.photoUrl;
  }
  get lastName(): string | undefined {
    return this.data.lastName;
  }
  get mobile(): string | undefined {
    return this.data.mobile;
  }
  get firstName(): string | undefined {
    return this.data.firstName;
  }
}

function show(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}

/** The current customer as the store holds it; only the sign-in engine makes one. */
export class OrvexAppUser extends OrvexAppUserInfo {
  constructor(
    data: OrvexAppUserData,
    readonly app: OrvexApp,
  ) {
    super(Object.freeze({ ...data }));
  }

  get accessToken(): string | undefined {
    return this.data.accessToken;
  }
  get isLoggedIn(): boolean {
    return this.data.isLoggedIn;
  }
  /** The customer's guest id. */
  get sessionId(): number | undefined {
    return this.data.sessionId;
  }
  get displayName(): string | undefined {
    return this.data.displayName;
  }
  get isEmailVerified(): boolean {
    return this.data.isEmailVerified;
  }

  /** The token never shows in a print. */
  override toString(): string {
    const entries = Object.entries(this.data).map(([k, v]) => `${k}: ${k === 'accessToken' && v !== undefined ? '***' : show(v)}`);
    return `OrvexAppUser({${entries.join(', ')}})`;
  }
}
