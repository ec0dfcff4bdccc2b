/*
 * Draws one page of an operator's day as tappable cells and runs the booking or cancelling that a
 * tap starts. For a signed-in customer it searches the appointments between the page's first and
 * last cell and lays them over the cells; a cell without one gets a blank appointment that already
 * carries its date, time, index and operator. A tap hands that appointment to handleGridSlotTap,
 * which waits for a dialog, then for cancel or register, and last reloads the search. The acting
 * ref, the busy state and the live ref tie these steps together across the awaits.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOff } from 'ionicons/icons';
import { Appointment } from '../../data_layer/models/appointment/Appointment';
import { AppointmentException } from '../../data_layer/models/appointment/AppointmentException';
import { cancelAppointment, registerAppointment, searchByEmployeeAndDate } from '../../data_layer/models/appointment/appointment_future';
import type { DateTime } from '../../data_layer/models/common/dates';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { Employee } from '../../data_layer/models/employee/Employee';
import type { EmployeeDay } from '../../data_layer/models/employee_day/EmployeeDay';
import { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { TimeSlotService } from '../../data_layer/service/TimeSlotService';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { useNavigator } from '../common/navigation/Navigator';
import { BLUE_SNACK_BAR } from '../common/overlay/BlueSnackBar';
import { OrvexDialog } from '../common/overlay/OrvexDialog';
import { useDialog, useSnackBar } from '../common/overlay/OverlayHost';
import { useScreenSize } from '../common/useScreenSize';
import { useFuture, useRetryKey } from '../common/widget/FutureView';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import type { GridSlot } from '../scoped-model/GridSlotBO';
import { AuthService } from '../service/AuthService';
import { GridSlotsService } from '../service/GridSlotsService';
import { signedInCustomer, signedInOf } from '../service/signedInCustomer';
import { AppointmentCard } from './AppointmentCard';
import { insets } from './dialog/MyAlertDialog';
import { ItemPickerDialog } from './dialog/ItemPickerDialog';
import { OperatorTimeSlotButton } from './OperatorTimeSlotButton';
import './OperatorTimeSlotGrid.css';

const SNACK_BAR_MS = 2000;

/** A cell's width to its height: half the screen's width to a quarter of its height. */
export function slotCellRatio({ width, height }: { width: number; height: number }): string {
  // A 400 by 800 screen gives "200 / 200", a square cell; a 400 by 1000 one gives "200 / 250", a
  // cell taller than wide.
  return `${width / 2} / ${height / 4}`;
}
/**
 * Shown both when a service would run past the day's last cell and when it would cover an
 * unavailable one.
 */
const TOO_SHORT = 'Tempo insufficente per questo servizio';
const INTERNAL_ERROR = 'Errore interno';

export interface OperatorTimeSlotGridProps {
  /** The page's cells. */
  timeSlots: readonly GridSlot[];
  /** The `index` of the day grid's last cell. */
  lastSlotIndex: number;
  /** The service to offer first. */
  menuChoice?: WorkPerformance;
  employee: Employee;
  employeeDay?: EmployeeDay;
  eatMenu: EatMenu;
  appUser: OrvexAppUser | undefined;
  /** The shown day. */
  date: DateTime;
}

/**
 * One page of up to 16 half-hour cells: free cells lead through the service
 * picker to a booking (or to the login), the customer's own open the
 * appointment with the choice to cancel it. One action at a time.
 */
export function OperatorTimeSlotGrid({ timeSlots, lastSlotIndex, menuChoice, employee, employeeDay, eatMenu, appUser, date }: OperatorTimeSlotGridProps) {
  const customer = signedInOf(appUser);
  // A visitor who is not signed in sees the cells of any day, since a pick only leads to the
  // login. For a customer a missing employeeDay closes the page just as an inactive one does.
  const dateAllowed = customer === undefined || employeeDay?.active === true;
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state because it changes at once: a second tap that arrives before the
  // next render still finds it set.
  const acting = useRef(false);
  const live = useRef(true);
  const [reloadKey, reload] = useRetryKey();
  const openDialog = useDialog();
  const snackBar = useSnackBar();
  const nav = useNavigator();
  const screenSize = useScreenSize();

  useEffect(() => {
    // Set again here, not only in useRef: React's strict mode runs the cleanup and then the effect
    // once more on the same refs, and live would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const snapshot = useFuture<Appointment[]>(() => {
    // The length check must come before timeSlots[0] is read. Each of these cases yields an empty
    // list without a request.
    if (!customer || !dateAllowed || timeSlots.length === 0) return Promise.resolve([]);
    const start = TimeSlotService.constructDateTime(date, timeSlots[0].time);
    // The range ends at the starting time of the last cell, not at the time that cell is over.
    const end = TimeSlotService.constructDateTime(date, timeSlots[timeSlots.length - 1].time);
    return searchByEmployeeAndDate(customer.accessToken, employee.id!, start, end);
  }, reloadKey);

  // The token of the moment: it may have been renewed since the page was drawn.
  const token = () => signedInCustomer()?.accessToken ?? customer?.accessToken ?? '';
  // Dialogs and requests can finish after the page has gone; their message is then dropped.
  const show = (text: string) => {
    if (live.current) snackBar.show(text, { duration: SNACK_BAR_MS, className: BLUE_SNACK_BAR });
  };

  const aptCancelIsAllowed = (a: Appointment): boolean => {
    // The undefined test comes first so that a guest without an id can never match a customer
    // without one.
    if (!customer || a.guest?.id === undefined || a.guest.id !== customer.guestId) return false;
    if (a.date === undefined || a.startingSlot === undefined) return false;
    // A check that throws counts as a no: the dialog then opens without its "Cancella" button.
    try {
      return TimeSlotService.cancelAppointmentAllowed(a.creationDate, a.date, a.startingSlot);
    } catch {
      return false;
    }
  };

  // Answers true only through "Cancella", which is offered only where aptCancelIsAllowed agrees.
  // The caller compares with true, so any other way out leaves the appointment alone.
  const openAppointmentDialog = (a: Appointment) =>
    openDialog<boolean>((close) => (
      <OrvexDialog
        title="Appuntamento"
        close={close}
        actionColor="medium"
        actions={[...(aptCancelIsAllowed(a) ? [{ text: 'Cancella', value: true }] : []), { text: 'Chiudi', value: false }]}
      >
        <div className="orvex-slot-appointment">
          <AppointmentCard
            workPerformance={a.workPerformance}
            creationDate={a.creationDate}
            date={a.date}
            startingSlot={a.startingSlot}
            operator={a.employee}
            allowRemove={false}
            allowRating={false}
          />
        </div>
      </OrvexDialog>
    ));

  // Answers the picked service, or false from "Chiudi". With a menuChoice the title asks to
  // confirm that service instead of choosing one.
  const openWorkPerformancePickerDialog = () =>
    openDialog<WorkPerformance | false>((close) => (
      <div className="orvex-slot-picker">
        <ItemPickerDialog
          title={<span className="orvex-slot-picker-title">{menuChoice ? 'Premi il servizio per confermare' : 'Seleziona un servizio'}</span>}
          titlePadding={insets(1)}
          actions={[
            <IonButton key="close" fill="clear" color="medium" onClick={() => close(false)}>
              Chiudi
            </IonButton>,
          ]}
          imageURL={employee.imagePath}
          menuChoice={menuChoice}
          eatMenu={eatMenu}
          isSearchable
          searchInputDecoration={{ hintText: 'Cerca...' }}
          onValuePicked={(service) => close(service)}
        />
      </div>
    ));

  // Both failures end as a message, so the caller goes on to its reload. An appointment without an
  // id is never sent and reads as "Impossibile annullare".
  const cancel = async (a: Appointment) => {
    try {
      const done = a.id !== undefined && (await cancelAppointment(token(), a.id));
      show(done ? 'Appuntamento annullato' : 'Impossibile annullare');
    } catch {
      show(INTERNAL_ERROR);
    }
  };

  const register = async (a: Appointment, service: WorkPerformance) => {
    const n = service.slotCount ?? 1;
    // The index is set because register is reached from a cell's blank appointment, which takes it
    // from the cell.
    const first = a.slotIndex!;
    // With lastSlotIndex 15 and first 14, two slots end at 14 + 2 - 1 = 15 and fit; three would
    // end at 16 and are refused.
    if (first + n - 1 > lastSlotIndex) return show(TOO_SHORT);
    for (let i = 0; i < n; i++) {
      // The lookup goes by index, not by position in the array, and covers this page's cells; an
      // index beyond them finds nothing and does not refuse the booking.
      const cell = timeSlots.find((c) => c.index === first + i);
      if (cell && !cell.available) return show(TOO_SHORT);
    }
    // Read at booking time, like the token. The fallback cannot be undefined, since
    // handleGridSlotTap calls register only with a customer.
    const user = signedInCustomer()?.user ?? customer!.user;
    const booking = new Appointment({
      date: a.date,
      startingSlot: a.startingSlot,
      slotIndex: a.slotIndex,
      employee: a.employee,
      workPerformance: service,
      guest: AuthService.instance.mapUserToGuest(user),
    });
    try {
      await registerAppointment(booking, token(), user.app.linkId);
      show('Appuntamento registrato');
    } catch (e) {
      // An AppointmentException carries a text meant for the customer; anything else is reduced to
      // the general message.
      show(e instanceof AppointmentException ? e.message : INTERNAL_ERROR);
    }
  };

  const handleGridSlotTap = async (a: Appointment) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    let leaving = false;
    try {
      // A guest marks an appointment that exists; the blank ones built for free cells have none
      // and go on to the picker.
      if (a.guest !== undefined && customer) {
        if ((await openAppointmentDialog(a)) === true) await cancel(a);
        return;
      }
      const picked = await openWorkPerformancePickerDialog();
      // The instanceof test drops false and any other answer that is not a service. The page may
      // also have gone while the picker was open.
      if (!(picked instanceof WorkPerformance) || !live.current) return;
      if (customer) await register(a, picked);
      else {
        // Must be set before the navigation, because the finally block reads it to decide whether
        // to release the page.
        leaving = true;
        void nav.pushReplacementNamed('/login', new EatMenuBO(undefined, eatMenu));
      }
    } finally {
      // The page that leads to the login leaves with its flag still set.
      if (live.current && !leaving) {
        acting.current = false;
        setBusy(false);
        // Runs after a dialog that was merely closed or a refused booking too, so the cells are
        // compared with a new search after every tap that stays here.
        reload();
      }
    }
  };

  // Stands in for the grid from the tap until the action is over, open dialog included, so no cell
  // can be pressed meanwhile.
  if (busy || snapshot.state !== 'done') {
    return (
      <div className="orvex-slot-page orvex-slot-loading">
        <p>Controllo disponibilita'...</p>
      </div>
    );
  }

  if (!dateAllowed) {
    return (
      <div className="orvex-slot-page orvex-slot-closed">
        <IonIcon icon={eyeOff} aria-hidden="true" />
        <p>Data non disponibile</p>
      </div>
    );
  }

  // Cancelled appointments free their cells, whatever the backend lists.
  const appointments = (snapshot.hasData ? snapshot.data : []).filter((a) => a.cancelled !== true);
  const taken = GridSlotsService.createAptTimeSlotMap(timeSlots, appointments);
  // Supplies the date, time, index and operator that register copies into the booking.
  const empty = (cell: GridSlot) => new Appointment({ date, startingSlot: cell.time, slotIndex: cell.index, employee });
  // The ratio reaches the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not know such names.
  return (
    <div className="orvex-slot-page orvex-slot-grid" style={{ '--orvex-slot-ratio': slotCellRatio(screenSize) } as CSSProperties}>
      {timeSlots.map((cell) => (
        <div className="orvex-slot-cell" key={cell.time}>
          <OperatorTimeSlotButton
            onValuePicked={(a) => void handleGridSlotTap(a)}
            user={appUser}
            slot={cell}
            appointment={taken.get(cell.time) ?? empty(cell)}
          />
        </div>
      ))}
    </div>
  );
}
