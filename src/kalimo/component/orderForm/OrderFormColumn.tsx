import type { ReactNode } from 'react';
import { useScreenSize } from '../../common/useScreenSize';
import { formWidth } from './formWidth';
import './OrderForm.css';

/** The window's width, again after every resize (a rotation, the keyboard on some phones). */
export function useScreenWidth(): number {
  return useScreenSize().width;
}

export interface OrderFormColumnProps {
  /** The fields. */
  children?: ReactNode;
  /** The fields take no edits: they show an order that was already sent or paid. */
  locked?: boolean;
  /** The buttons, under the fields; never locked with them. */
  buttons?: ReactNode;
}

/** The order forms' centred column: 500 wide on a wide screen, else 95% of it. */
export function OrderFormColumn({ children, locked = false, buttons }: OrderFormColumnProps) {
  const { inset } = formWidth(useScreenWidth());
  return (
    <form className="orvex-order-form" noValidate style={{ paddingLeft: inset, paddingRight: inset }} onSubmit={(e) => e.preventDefault()}>
      {/* A disabled field set disables every input, picker and button inside it at once. */}
      <fieldset className={locked ? 'orvex-order-fields orvex-order-fields-locked' : 'orvex-order-fields'} disabled={locked}>
        {children}
      </fieldset>
      {buttons}
    </form>
  );
}
