import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, removeCircleOutline, shapesOutline, star, starHalf, starOutline, timerOutline } from 'ionicons/icons';
import type { DateTime } from '../../data_layer/models/common/dates';
import type { Employee } from '../../data_layer/models/employee/Employee';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { TimeSlotService } from '../../data_layer/service/TimeSlotService';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { assetUrl, LoadImage, NetworkImage } from '../common/LoadImage';
import { useDialog } from '../common/overlay/OverlayHost';
import { RATING_BLUE, RatingDialog } from './dialog/RatingDialog';
import './AppointmentCard.css';

// A star cut out of a filled circle, for the top rating.
export const STARS_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 24 24'><path fill-rule='evenodd' d='M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20Z" +
  "M12 7 L13.41 10.66 L17.33 10.87 L14.28 13.34 L15.29 17.13 L12 15 L8.71 17.13 L9.72 13.34 L6.67 10.87 L10.59 10.66Z'/></svg>";

/** The star of a rating: none, 1 to 3, 4, and 5 or more. */
export function ratingStar(rating: number): { icon: string; label: string } {
  if (rating <= 0) return { icon: starOutline, label: 'stella vuota' };
  if (rating <= 3) return { icon: starHalf, label: 'mezza stella' };
  if (rating === 4) return { icon: star, label: 'stella piena' };
  return { icon: STARS_ICON, label: 'stelle' };
}

export interface AppointmentCardProps {
  workPerformance?: WorkPerformance;
  /** Sends a chosen rating, 1 to 5. */
  rateRequest?: (rating: number) => void;
  /** Asks to cancel; true once the appointment was cancelled. */
  cancelRequest?: () => Promise<boolean>;
  creationDate?: DateTime;
  operator?: Employee;
  /** Whether the card may offer cancelling at all. */
  allowRemove: boolean;
  /** Whether the card may offer rating at all. */
  allowRating: boolean;
  date?: DateTime;
  startingSlot?: string;
  aptRate?: number;
  aptId?: number;
  /** A cancelled appointment offers nothing: it did not take place. */
  cancelled?: boolean;
}

/** The start of the appointment, or none when its day or start time is missing or unreadable. */
function startOf(date: DateTime | undefined, slot: string | undefined): DateTime | undefined {
  if (date === undefined || slot === undefined) return undefined;
  try {
    return TimeSlotService.constructDateTime(date, slot);
  } catch {
    return undefined;
  }
}

function Line({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="orvex-apt-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** One of the customer's appointments, with a cancel button or a rating star when the rules allow. */
export function AppointmentCard({
  workPerformance,
  rateRequest,
  cancelRequest,
  creationDate,
  operator,
  allowRemove,
  allowRating,
  date,
  startingSlot,
  aptRate,
  cancelled = false,
}: AppointmentCardProps) {
  const openDialog = useDialog();
  // One press runs its dialogs one after the other; presses meanwhile do nothing.
  const busy = useRef(false);

  // The rules follow the clock and are worked out at each draw.
  const complete = startOf(date, startingSlot) !== undefined;
  const removeAllowed = complete && !cancelled && allowRemove && TimeSlotService.cancelAppointmentAllowed(creationDate, date!, startingSlot!);
  const ratingAllowed = complete && !cancelled && allowRating && TimeSlotService.ratingAppointmentAllowed(date!, startingSlot!);
  const rating = aptRate ?? 0;
  const starIcon = ratingStar(rating);

  const showRatingDialog = () =>
    openDialog<never>((close) => (
      <RatingDialog
        close={close}
        icon={
          <div className="orvex-rating-icon">
            {workPerformance?.headImagePath ? (
              <NetworkImage source={LoadImage.getAdvancedNetworkImage(workPerformance.headImagePath)} alt="" />
            ) : (
              <img src={assetUrl('img/as.png')} alt="" />
            )}
          </div>
        }
        title="Valuta la tua esperienza"
        description="Seleziona una stella come punteggio. "
        submitButton="INVIA"
        alternativeButton="Vuoi contattarci?"
        positiveComment="Siamo davevro felici per te :)"
        negativeComment="Siamo spiacenti dell'accaduto :("
        accentColor={RATING_BLUE}
        initialRating={rating}
        onSubmitPressed={(n) => rateRequest?.(n)}
        onAlternativePressed={() => console.log('onAlternativePressed: do something')}
      />
    ));

  const press = async () => {
    if (busy.current || (!removeAllowed && !ratingAllowed)) return;
    busy.current = true;
    try {
      // A cancelled appointment is not rated as well.
      if (removeAllowed && (await cancelRequest?.())) return;
      if (ratingAllowed) await showRatingDialog();
    } finally {
      busy.current = false;
    }
  };

  let trailing;
  if (cancelled) trailing = <p className="orvex-apt-cancelled">Appuntamento annullato</p>;
  else if (!complete || !(allowRemove || allowRating)) trailing = UiUtils.blankContainer();
  else {
    trailing = (
      <div className="orvex-apt-action">
        <button
          type="button"
          className={removeAllowed ? 'orvex-apt-remove' : 'orvex-apt-star'}
          aria-label={removeAllowed ? 'Annulla appuntamento' : 'Valuta appuntamento'}
          onClick={() => void press()}
        >
          {removeAllowed ? (
            <IonIcon icon={removeCircleOutline} role="img" aria-label="annulla" />
          ) : (
            <IonIcon icon={starIcon.icon} role="img" aria-label={starIcon.label} />
          )}
        </button>
      </div>
    );
  }

  const staff = [operator?.firstName, operator?.lastName].filter((t) => t !== undefined).join(' ');
  return (
    <article className="orvex-appointment-card" aria-label={workPerformance?.name ?? 'Appuntamento'}>
      <div className="orvex-apt-picture">
        <img src={assetUrl('img/as.png')} alt="" />
      </div>
      <div className="orvex-apt-text">
        <h3 className="orvex-apt-header">{staff}</h3>
        <Line icon={shapesOutline} text={workPerformance?.name ?? ''} />
        <Line icon={calendarOutline} text={complete ? TimeSlotService.formatDateTimeSlot(date!, startingSlot!) : '–'} />
        <Line icon={timerOutline} text={TimeSlotService.getNumberOfSlotsInTime(workPerformance?.slotCount ?? 1)} />
        {trailing}
        {workPerformance?.showPrice() ? <p className="orvex-apt-price">{workPerformance.getItemPrice()}</p> : UiUtils.blankContainer()}
      </div>
    </article>
  );
}
