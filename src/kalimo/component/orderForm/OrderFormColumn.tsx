import type { ReactNode } from 'react';
import { useScreenSize } from '../../common/useScreenSize';
import { formWidth } from './formWidth';
import './OrderForm.css';

/** The window's width, again after every resize (a rotation, the keyboard on some phones). */
export function useScreenWidth(): number {
  return useScreenSize().width;
}

/** The order forms' centred column: 500 wide on a wide screen, else 95% of it. */
export function OrderFormColumn({ children }: { children?: ReactNode }) {
  const { inset } = formWidth(useScreenWidth());
  return (
    <form className="orvex-order-form" noValidate style={{ paddingLeft: inset, paddingRight: inset }} onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
}
