import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

const card: CSSProperties = {
  margin: 10,
  borderRadius: 4,
  background: 'var(--ion-card-background, #fff)',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
  overflow: 'hidden',
};

const panel: CSSProperties = {
  padding: 20,
  // The same translucent near-white as the section page's name band.
  background: 'rgba(250, 250, 250, 0.612)',
  display: 'flex',
  justifyContent: 'center',
};

/** The placeholder shown while a backend answer is on its way. */
export class LoadingCard {
  /** A card with a spinning progress circle. */
  static makeCardLoading() {
    return (
      <div className="orvex-loading-card" role="status" aria-label="Caricamento" style={card}>
        <div style={panel}>
          <IonSpinner name="circular" style={{ '--color': 'var(--ion-color-primary)', width: 36, height: 36, strokeWidth: 4 } as CSSProperties} />
        </div>
      </div>
    );
  }

  /** The card as the one piece of a scrolling list. */
  static buildLoadingInsideSliver() {
    return <div className="orvex-loading-sliver">{LoadingCard.makeCardLoading()}</div>;
  }
}
