import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import type { CloseDialog } from '../../common/overlay/OverlayHost';
import './RatingDialog.css';

export const RATING_BLUE = '#2196F3';

export interface RatingDialogProps {
  title?: ReactNode;
  description?: ReactNode;
  /** The submit button's label. */
  submitButton?: string;
  alternativeButton?: string;
  positiveComment?: string;
  negativeComment?: string;
  /** Shown at the top. */
  icon?: ReactNode;
  /** The stars' and the buttons' colour. */
  accentColor?: string;
  /** The score shown at opening. */
  initialRating?: number;
  onSubmitPressed?: (rating: number) => void;
  onAlternativePressed?: () => void;
  /** Closes the dialog that shows this one; it never answers a value. */
  close: CloseDialog<never>;
}

/** Five stars, a comment by score, and a submit; a low score also offers an alternative. */
export function RatingDialog({
  title,
  description,
  submitButton,
  alternativeButton = '',
  positiveComment = '',
  negativeComment = '',
  icon,
  accentColor = RATING_BLUE,
  initialRating = 0,
  onSubmitPressed,
  onAlternativePressed,
  close,
}: RatingDialogProps) {
  const [rating, setRating] = useState(initialRating);
  // A second tap while the dialog plays its way out must not send again.
  const done = useRef(false);
  const leave = (then: () => void) => {
    if (done.current) return;
    done.current = true;
    close();
    then();
  };
  const comment = rating >= 4 ? positiveComment : negativeComment;
  return (
    <div className="orvex-rating-dialog" style={{ '--orvex-rating-accent': accentColor } as CSSProperties}>
      {icon}
      {title !== undefined && <h2 className="orvex-rating-title">{title}</h2>}
      {description !== undefined && <p className="orvex-rating-description">{description}</p>}
      <div className="orvex-rating-stars" role="group" aria-label="Punteggio">
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className="orvex-rating-star"
            aria-label={i === 1 ? '1 stella' : `${i} stelle`}
            aria-pressed={rating >= i}
            onClick={() => setRating(i)}
          >
            <IonIcon icon={rating >= i ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      {rating > 0 && (
        <div className="orvex-rating-more">
          <hr />
          <button type="button" className="orvex-rating-submit" onClick={() => leave(() => onSubmitPressed?.(rating))}>
            {submitButton}
          </button>
          {comment !== '' && <p className="orvex-rating-comment">{comment}</p>}
          {rating <= 3 && alternativeButton !== '' && (
            <button type="button" className="orvex-rating-alternative" onClick={() => leave(() => onAlternativePressed?.())}>
              {alternativeButton}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
