import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/Navigator';
import { BlurIcon } from '../widget/BlurIcon';

export interface BackButtonProps {
  /** The round blurred face that floats over a header image (42 by 42, arrow 38). */
  blur?: boolean;
  /** In place of leaving the screen. */
  onBack?: () => void;
  /** The blurred face's size; the arrow stays 38. */
  size?: number;
}

/** The back control of a page: leaves the screen through our navigator. */
export function BackButton({ blur = false, onBack, size = 42 }: BackButtonProps) {
  const nav = useNavigator();
  const back = onBack ?? (() => void nav.back());
  if (blur) {
    return (
      <button type="button" className="orvex-back-button orvex-back-button-blur" aria-label="Indietro" onClick={back}>
        <BlurIcon width={size} height={size} icon={<IonIcon icon={arrowBack} style={{ fontSize: 38, color: '#ffffff' }} />} />
      </button>
    );
  }
  // A native button with Ionic's ripple: ion-button moves its label into its
  // shadow root, where assistive tools of some engines do not look.
  return (
    <button type="button" className="orvex-back-button ion-activatable" aria-label="Indietro" onClick={back}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
