// The Google Sign-In client. The app only ever signs out of it.

export interface GoogleSignInOptions {
  scopes: string[];
}

export interface GoogleSignInClient {
  signOut(): Promise<void>;
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignInClient;

/** No Google session is ever opened by this app, so there is nothing to end. */
export class NoopGoogleSignIn implements GoogleSignInClient {
  constructor(readonly options: GoogleSignInOptions) {}

  async signOut(): Promise<void> {}
}

/** Records sign-outs; `failWith` makes the next ones fail. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  signOuts = 0;
  failWith: Error | undefined;

  constructor(readonly options: GoogleSignInOptions = { scopes: [] }) {}

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.failWith) throw this.failWith;
  }
}
