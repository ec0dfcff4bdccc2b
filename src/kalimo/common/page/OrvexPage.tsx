import type { HTMLAttributes, ReactNode } from 'react';
import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { useNavigator } from '../navigation/Navigator';
import { orvexThemeStyle } from '../OrvexTheme';
import { BackButton } from './BackButton';
import './OrvexPage.css';

export interface OrvexPageProps extends Omit<HTMLAttributes<HTMLElement>, 'title' | 'className' | 'children'> {
  /** The page's own class; the screen's CSS file scopes its rules by it. */
  className: string;
  /** Gives the page the business's colours as CSS variables (see OrvexTheme). */
  eatMenu?: EatMenu;
  title?: ReactNode;
  /**
   * The toolbar's leading control: "auto" (the default) shows the back button
   * when there is a screen to go back to; "none" shows nothing.
   */
  leading?: 'auto' | 'none' | ReactNode;
  /** In place of leaving the screen, for the back button. */
  onBack?: () => void;
  /** The toolbar's end buttons. */
  actions?: ReactNode;
  /** Replaces the toolbar; null for a page without a fixed header (e.g. one with a CollapsingHeader in its content). */
  header?: ReactNode;
  /** Pieces that float over the content and stay while it scrolls (a cart button). */
  fixed?: ReactNode;
  /** Under the content, outside the scroll (a social bar). */
  footer?: ReactNode;
  children?: ReactNode;
}

/** A screen: an Ionic page with its header, its scrolling content and the theme's variables. */
export function OrvexPage({
  className,
  eatMenu,
  title,
  leading = 'auto',
  onBack,
  actions,
  header,
  fixed,
  footer,
  children,
  style,
  ...rest
}: OrvexPageProps) {
  const nav = useNavigator();
  let lead: ReactNode = leading;
  if (leading === 'auto') lead = nav.canPop() || onBack ? <BackButton onBack={onBack} /> : null;
  else if (leading === 'none') lead = null;

  const toolbar =
    header !== undefined ? (
      header
    ) : (
      <IonHeader className="orvex-page-header">
        <IonToolbar>
          {lead ? <IonButtons slot="start">{lead}</IonButtons> : null}
          {title !== undefined ? <IonTitle>{title}</IonTitle> : null}
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
    );

  return (
    <IonPage className={`orvex-page ${className}`} style={{ ...orvexThemeStyle(eatMenu), ...style }} {...rest}>
      {toolbar}
      <IonContent className="orvex-page-content">
        {children}
        {fixed ? <div slot="fixed" className="orvex-page-fixed">{fixed}</div> : null}
      </IonContent>
      {footer ? <IonFooter className="orvex-page-footer">{footer}</IonFooter> : null}
    </IonPage>
  );
}
