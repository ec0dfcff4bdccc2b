// What the login and profile screens share: their message bar's look and the
// focus move that closes the keyboard.
import './accountScreens.css';

/** The account screens' message bar: white on blue, centred. */
export const ACCOUNT_SNACK_BAR = 'orvex-account-snack-bar';

/** The account screens' own failure text. */
export const RETRY_TEXT = 'Errore, per favore riprovare';

/** Moves the focus off every field, which closes the on-screen keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
