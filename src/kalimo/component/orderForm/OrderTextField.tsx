import { IonInput, IonTextarea } from '@ionic/react';
import type { TextFieldSpec } from './generalOrder';
import './OrderForm.css';

export interface OrderTextFieldProps {
  spec: TextFieldSpec;
  value: string;
  onChange: (text: string) => void;
  /** The field's message; none while it passes or the form has not been checked. */
  error?: string;
}

const INPUT_TYPE = { text: 'text', tel: 'tel', email: 'email' } as const;

/** One text field of an order form, as its spec describes it. */
export function OrderTextField({ spec, value, onChange, error }: OrderTextFieldProps) {
  const state = error ? 'ion-invalid ion-touched' : undefined;
  if (spec.multiline) {
    return (
      <IonTextarea
        className={['orvex-order-field', state].filter(Boolean).join(' ')}
        label={spec.label}
        labelPlacement="floating"
        rows={4}
        maxlength={spec.maxLength}
        counter={spec.maxLength !== undefined}
        value={value}
        errorText={error}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      />
    );
  }
  return (
    <IonInput
      className={['orvex-order-field', state].filter(Boolean).join(' ')}
      label={spec.label}
      labelPlacement="floating"
      type={INPUT_TYPE[spec.inputMode]}
      inputmode={spec.inputMode}
      maxlength={spec.maxLength}
      value={value}
      errorText={error}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
