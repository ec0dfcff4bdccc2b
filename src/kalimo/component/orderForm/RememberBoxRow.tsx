import { REMEMBER_TITLE } from './rememberBox';
import type { RememberBox } from './useRememberBox';
import './OrderForm.css';

export interface RememberBoxRowProps {
  box: RememberBox;
  /** The form's texts now, stored when the box is ticked. */
  texts: () => Readonly<Record<string, string | undefined>>;
}

/** "Ricorda per ordini successivi", with its box at the leading edge. */
export function RememberBoxRow({ box, texts }: RememberBoxRowProps) {
  return (
    <label className="orvex-remember-row">
      <input type="checkbox" checked={box.remember} disabled={!box.ready} onChange={(e) => box.change(e.target.checked, texts())} />
      <span>{REMEMBER_TITLE}</span>
    </label>
  );
}
