import type { CSSProperties, ReactNode } from 'react';
import './ActionButton.css';

export interface ActionButtonProps {
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
}

/** The light-green action button of the login, sign-up and registration-confirmation screens. */
export function ActionButton({ children, onClick, style }: ActionButtonProps) {
  return (
    <button type="button" className="orvex-action-button" onClick={onClick} style={style}>
      {children}
    </button>
  );
}
