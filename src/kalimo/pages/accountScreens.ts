// What the login and profile screens share: their message bar's look and the
// focus move that closes the keyboard.
/** The account screens' message bar: white on blue, centred. */
export { BLUE_SNACK_BAR as ACCOUNT_SNACK_BAR } from '../common/overlay/BlueSnackBar';

/** The account screens' own failure text. */
export const RETRY_TEXT = 'Errore, per favore riprovare';

/** Moves the focus off every field, which closes the on-screen keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
