import { useId, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import type { TextFieldDef } from './generalOrder';
import './OrderForm.css';

export interface FieldFrameProps {
  label: string;
  error?: string;
  /** The counter under a field with a maximum length ("12/4096"). */
  counter?: string;
  /** Gets the ids the control must carry. */
  children: (ids: { input: string; message: string }) => ReactNode;
  /** A control at the field's end (a clear button). */
  end?: ReactNode;
}

/** The frame of every order-form field: its label above, the control on a line, its message under it. */
export function FieldFrame({ label, error, counter, children, end }: FieldFrameProps) {
  const id = useId();
  const ids = { input: `${id}-input`, message: `${id}-message` };
  return (
    <div className={error ? 'orvex-order-field orvex-order-field-invalid' : 'orvex-order-field'}>
      <label className="orvex-order-field-label" htmlFor={ids.input}>
        {label}
      </label>
      <div className="orvex-order-field-line">
        {children(ids)}
        {end}
      </div>
      {(error || counter) && (
        <div className="orvex-order-field-foot">
          <span id={ids.message} className="orvex-order-field-error">
            {error}
          </span>
          {counter && <span className="orvex-order-field-counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}

export interface OrderTextFieldProps {
  def: TextFieldDef;
  value: string;
  onChange: (text: string) => void;
  /** The field's message; none while it passes or the form has not been checked. */
  error?: string;
}

/** One text field of an order form, as its definition describes it. */
export function OrderTextField({ def, value, onChange, error }: OrderTextFieldProps) {
  const counter = def.maxLength !== undefined && def.multiline ? `${value.length}/${def.maxLength}` : undefined;
  return (
    <FieldFrame label={def.label} error={error} counter={counter}>
      {(ids) =>
        def.multiline ? (
          <textarea
            id={ids.input}
            className="orvex-order-field-input"
            rows={4}
            maxLength={def.maxLength}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? ids.message : undefined}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            id={ids.input}
            className="orvex-order-field-input"
            // Always a text input: an e-mail or number input trims or refuses what was typed.
            type="text"
            inputMode={def.inputMode}
            autoComplete="off"
            maxLength={def.maxLength}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? ids.message : undefined}
            onChange={(e) => onChange(e.target.value)}
          />
        )
      }
    </FieldFrame>
  );
}

/** Draws a form's text fields from what it shows; typing changes the form's own texts. */
export function textFieldsOf<K extends string>(
  shown: { readonly texts: Readonly<Record<K, string>>; readonly errors: Partial<Record<K, string>> },
  setTexts: Dispatch<SetStateAction<Readonly<Record<K, string>>>>,
) {
  return (def: TextFieldDef<K>) => (
    <OrderTextField
      key={def.name}
      def={def}
      value={shown.texts[def.name]}
      error={shown.errors[def.name]}
      onChange={(text) => setTexts((t) => ({ ...t, [def.name]: text }))}
    />
  );
}
