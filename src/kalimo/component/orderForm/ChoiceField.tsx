import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import { PickerModal } from './PickerModal';
import './ChoiceField.css';

export interface Choice<V extends string> {
  readonly value: V;
  /** The entry's text; an entry may take more than one line. */
  readonly lines: readonly string[];
}

export interface ChoiceFieldProps<V extends string> {
  /** Shown until a choice is made; the field's name. */
  hint: string;
  choices: readonly Choice<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
}

/** A drop-down across the form's width: the hint, or the chosen entry; a tap lists the entries. */
export function ChoiceField<V extends string>({ hint, choices, value, onChange }: ChoiceFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => c.value === value);
  const choose = (v: V) => {
    setOpen(false);
    onChange(v);
  };
  return (
    <div className="orvex-choice-field">
      <button type="button" className="orvex-choice-button" aria-label={hint} aria-haspopup="listbox" onClick={() => setOpen(true)}>
        <span className={chosen ? 'orvex-choice-value' : 'orvex-choice-hint'}>
          {(chosen?.lines ?? [hint]).map((line, i) => (
            <span key={i}>{line}</span>
          ))}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <PickerModal open={open} onClose={() => setOpen(false)}>
        <ul className="orvex-choice-list" role="listbox" aria-label={hint}>
          {choices.map((c) => (
            <li key={c.value} role="option" aria-selected={c.value === value} tabIndex={0} onClick={() => choose(c.value)} onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') choose(c.value);
            }}>
              {c.lines.map((line, i) => (
                <span key={i}>{line}</span>
              ))}
            </li>
          ))}
        </ul>
      </PickerModal>
    </div>
  );
}
