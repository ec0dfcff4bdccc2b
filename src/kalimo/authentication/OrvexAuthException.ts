/** A sign-in or registration failure with a code and a message for the customer. */
export class OrvexAuthException extends Error {
  override name = 'OrvexAuthException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  static authentication(): OrvexAuthException {
    return new OrvexAuthException('AUTH-0001', 'Errore in autenticazione');
  }

  static notEnabled(): OrvexAuthException {
    return new OrvexAuthException('AUTH-0002', 'Utente non abilitato');
  }

  static registration(): OrvexAuthException {
    return new OrvexAuthException('AUTH-0003', 'Errore in registrazione');
  }
}
