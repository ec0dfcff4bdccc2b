import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { CloseDialog } from './OverlayHost';

export interface DialogAction<T> {
  text: string;
  /** What the dialog answers when this button closes it. */
  value?: T;
}

export interface OrvexDialogProps<T> {
  title?: ReactNode;
  children?: ReactNode;
  actions?: DialogAction<T>[];
  /** The buttons' colour, one of the theme's named colours; the primary colour when left out. */
  actionColor?: string;
  /** The `close` that `useDialog` gave the builder. */
  close: CloseDialog<T>;
}

/** A material dialog's face: a title, the content, and buttons that close it with their value. */
export function OrvexDialog<T>({ title, children, actions = [], actionColor, close }: OrvexDialogProps<T>) {
  return (
    <div className="orvex-dialog-body" style={{ padding: '24px 24px 8px', background: 'var(--ion-background-color, #fff)' }}>
      {title !== undefined && <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 500 }}>{title}</h2>}
      <div style={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 16 }}>{children}</div>
      {actions.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          {actions.map((a) => (
            <IonButton key={a.text} fill="clear" color={actionColor} onClick={() => close(a.value)}>
              {a.text}
            </IonButton>
          ))}
        </div>
      )}
    </div>
  );
}
