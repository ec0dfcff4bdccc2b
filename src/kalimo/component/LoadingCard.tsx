import { CircularSpinner } from '../../data_layer/ui/UiUtils';
import './LoadingCard.css';

/** What the catalogue and booking screens show while an answer is on its way. */
export class LoadingCard {
  /** A raised card with a spinning circle, as wide as its list. */
  static makeCardLoading() {
    return (
      <div className="orvex-loading-card" role="status" aria-label="Caricamento">
        <div className="orvex-loading-panel">
          <CircularSpinner />
        </div>
      </div>
    );
  }

  /** The same card as the one piece of a scrolling list. */
  static buildLoadingInsideSliver() {
    return <div className="orvex-loading-sliver">{LoadingCard.makeCardLoading()}</div>;
  }
}
