import type { DateTime } from '../../../data_layer/models/common/dates';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { getSlots } from '../../../data_layer/models/slot/slot_future';
import { UiUtils } from '../../../data_layer/ui/UiUtils';
import { pageRoute } from '../../common/navigation/lazyScreen';
import { useNavigator, type NavigatorState } from '../../common/navigation/Navigator';
import { OrvexPage } from '../../common/page/OrvexPage';
import { ErrorBoundary } from '../../common/widget/ErrorBoundary';
import { FailureText } from '../../common/widget/FailureText';
import { useFuture } from '../../common/widget/FutureView';
import { SingleTimeSlot } from './SingleTimeSlot';
import { slotPageTitle } from './slotGrid';
import './TimeSlotPage.css';

export interface TimeSlotPageProps {
  eatMenu: EatMenu;
  /** Only its calendar day counts. */
  day: DateTime;
}

/**
 * The pickup-time picker for one day. Its route answers the tapped time
 * ("HH:mm", as the backend keys it), or nothing when the customer goes back.
 */
export function TimeSlotPage({ eatMenu, day }: TimeSlotPageProps) {
  const nav = useNavigator();
  // One request per opening: the key is the day, not the render.
  const snapshot = useFuture(() => getSlots(eatMenu.id ?? 0, day, day), [eatMenu.id, day.year, day.month, day.day]);

  const selectTime = (time: string) => {
    nav.pop(time);
  };

  if (snapshot.state !== 'done') return UiUtils.circularProgress();
  // The failure and the empty answer keep a back arrow: not every phone has a system back.
  if (snapshot.hasError) {
    return (
      <OrvexPage className="orvex-time-slot-page" eatMenu={eatMenu}>
        <FailureText error={snapshot.error} />
      </OrvexPage>
    );
  }
  if (!snapshot.data) {
    return (
      <OrvexPage className="orvex-time-slot-page" eatMenu={eatMenu}>
        {UiUtils.blankContainer()}
      </OrvexPage>
    );
  }
  return (
    <OrvexPage className="orvex-time-slot-page" eatMenu={eatMenu} title={slotPageTitle(day)}>
      <ErrorBoundary>
        <SingleTimeSlot callback={selectTime} slots={snapshot.data} day={day} />
      </ErrorBoundary>
    </OrvexPage>
  );
}

/** Opens the picker over the calling screen and waits for the picked time. */
export function pickTimeSlot(nav: NavigatorState, eatMenu: EatMenu, day: DateTime): Promise<string | undefined> {
  return nav.push<string>(pageRoute(<TimeSlotPage eatMenu={eatMenu} day={day} />));
}
