/*
 * Shows the signed-in customer's appointments and lets them cancel or rate one. The list comes
 * from searchByGuestId through a future keyed by guest id, shown count and reload key, is copied,
 * sorted by start time and drawn as cards. Each card's callbacks lead back here: cancelling asks
 * for confirmation first, rating goes straight to the backend, and either one reloads the list on
 * success or shows a snack bar on failure. Without a signed-in customer no request is sent and the
 * empty text appears.
 */
import type { Appointment } from '../../data_layer/models/appointment/Appointment';
import { cancelAppointment, rateAppointment, searchByGuestId } from '../../data_layer/models/appointment/appointment_future';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { TimeSlotService } from '../../data_layer/service/TimeSlotService';
import { HexColor } from '../common/HexColor';
import { useShownCount } from '../common/navigation/useShownCount';
import { OrvexDialog } from '../common/overlay/OrvexDialog';
import { BLUE_SNACK_BAR } from '../common/overlay/BlueSnackBar';
import { useDialog, useSnackBar } from '../common/overlay/OverlayHost';
import { useFuture, useRetryKey } from '../common/widget/FutureView';
import { AppointmentCard } from '../component/AppointmentCard';
import { LoadingCard } from '../component/LoadingCard';
import { signedInCustomer } from '../service/signedInCustomer';
import './CalendarView.css';

const FAILED_TEXT = 'Errore interno, riprovare.';
const SNACK_BAR_MS = 3000;

/**
 * Start of an appointment in epoch milliseconds, or undefined when the date or slot is missing or
 * constructDateTime throws. Swallowing the error here keeps one malformed record from breaking the
 * sort and with it the whole list.
 */
function startMs(a: Appointment): number | undefined {
  if (a.date === undefined || a.startingSlot === undefined) return undefined;
  try {
    return TimeSlotService.constructDateTime(a.date, a.startingSlot).epochMilliseconds;
  } catch {
    return undefined;
  }
}

/** Sorts the list in place, the latest start first; appointments without a start go last, in the backend's order. */
export function orderSnapshotData(list: Appointment[]): Appointment[] {
  // Start times are worked out once per appointment, ahead of the sort, because the comparator
  // runs many times. The map is keyed by object identity, so appointments without an id don't
  // collide.
  const starts = new Map(list.map((a) => [a, startMs(a)]));
  return list.sort((a, b) => {
    const x = starts.get(a);
    const y = starts.get(b);
    // Two appointments without a start compare as equal, and since Array.prototype.sort is stable
    // they keep their order. Starts of 1000, undefined and 3000 come out as 3000, 1000, undefined.
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return y - x;
  });
}

function EmptyAppointments() {
  return <p className="orvex-calendar-empty">Non ci sono prenotazioni.</p>;
}

/** The customer's appointments, the latest first, as the home page's "CALENDAR" tab. */
export function CalendarView({ eatMenu }: { eatMenu: EatMenu }) {
  const customer = signedInCustomer();
  const shown = useShownCount();
  const [reloadKey, reload] = useRetryKey();
  const openDialog = useDialog();
  const snackBar = useSnackBar();

  // Signed out, the future resolves to undefined instead of calling the backend. The access token
  // is not among the keys, so a renewed token alone does not count as a change.
  const snapshot = useFuture<Appointment[] | undefined>(
    () => (customer ? searchByGuestId(customer.accessToken, customer.guestId) : Promise.resolve(undefined)),
    [customer?.guestId, shown, reloadKey],
  );

  // The token of the moment: it may have been renewed since the list came.
  const token = () => signedInCustomer()?.accessToken ?? customer?.accessToken ?? '';

  // Resolves to true only after the backend accepted the cancellation; a refused dialog and a
  // failed request both give false, which goes back to the card through cancelRequest.
  const removeAppointment = async (id: number): Promise<boolean> => {
    const confirmed = await openDialog<boolean>((close) => (
      <OrvexDialog
        title="Cancella Appuntamento"
        close={close}
        actions={[
          { text: 'Chiudi', value: false },
          { text: 'Conferma', value: true },
        ]}
      >
        <p className="orvex-calendar-confirm">Sei sicuro di voler annullare questo appuntamento ?</p>
      </OrvexDialog>
    ));
    // Compared with true rather than tested for falsehood, so closing the dialog with no value
    // counts as a refusal too.
    if (confirmed !== true) return false;
    try {
      await cancelAppointment(token(), id);
    } catch {
      snackBar.show(FAILED_TEXT, { duration: SNACK_BAR_MS, className: BLUE_SNACK_BAR });
      return false;
    }
    reload();
    return true;
  };

  const ratingAppointment = async (id: number, rating: number): Promise<void> => {
    try {
      await rateAppointment(token(), id, rating);
    } catch {
      snackBar.show(FAILED_TEXT, { duration: SNACK_BAR_MS, className: BLUE_SNACK_BAR });
      return;
    }
    reload();
  };

  let content;
  // The customer check must come first: signed out, the future ends with undefined data, which the
  // third branch would otherwise draw as a failure.
  if (!customer) content = <EmptyAppointments />;
  else if (snapshot.state !== 'done') content = LoadingCard.buildLoadingInsideSliver();
  else if (!snapshot.hasData || snapshot.data === undefined) content = <div className="orvex-calendar-failed" />;
  else {
    // orderSnapshotData sorts in place, so it gets a copy and the array held by the snapshot keeps
    // the backend's order.
    const list = orderSnapshotData([...snapshot.data]);
    content = (
      <div className="orvex-calendar-group" data-testid="appointments-group" style={{ background: HexColor.orWhite(eatMenu.backgroundColor).css }}>
        {list.length === 0 ? (
          <EmptyAppointments />
        ) : (
          list.map((a, i) => (
            <div className="orvex-calendar-item" key={a.id ?? `n${i}`}>
              <AppointmentCard
                workPerformance={a.workPerformance}
                operator={a.employee}
                creationDate={a.creationDate}
                date={a.date}
                startingSlot={a.startingSlot}
                aptRate={a.rating}
                aptId={a.id}
                cancelled={a.cancelled === true}
                allowRemove={a.id !== undefined}
                allowRating={a.id !== undefined}
                cancelRequest={() => removeAppointment(a.id!)}
                rateRequest={(n) => void ratingAppointment(a.id!, n)}
              />
            </div>
          ))
        )}
      </div>
    );
  }
  return <section className="orvex-calendar-view">{content}</section>;
}

export default CalendarView;
