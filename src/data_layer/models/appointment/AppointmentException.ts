/** A refused booking: a code and the Italian text the booking screen shows. */
export class AppointmentException extends Error {
  override name = 'AppointmentException';

  constructor(
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
  }
}

/** The slot clashes with an appointment already there (the backend answers 403). */
export function slotTakenException(): AppointmentException {
  return new AppointmentException('APT-0001', 'Conflitto con precedente appuntamento esistente');
}

/** The staff member does not work at that time (the backend answers 409). */
export function operatorUnavailableException(): AppointmentException {
  return new AppointmentException('APT-0002', 'Operatore non disponibile');
}
