import type { ReactNode } from 'react';
import type { BusinessDay } from '../../../data_layer/models/business_day/BusinessDay';
import { getBusinessDays } from '../../../data_layer/models/business_day/business_day_future';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { UiUtils } from '../../../data_layer/ui/UiUtils';
import { OrvexPage } from '../../common/page/OrvexPage';
import { useFuture } from '../../common/widget/FutureView';
import './OrderFormPage.css';

export interface BusinessDaysGateProps {
  eatMenu: EatMenu;
  /** The page's classes ("orvex-order-form-page" and its own) and test name, kept on the blank page too. */
  className: string;
  screen: string;
  /** The form, once a list of business days is there. */
  children: (businessDays: readonly BusinessDay[]) => ReactNode;
}

/**
 * An order form asks once per opening for the business days and shows once a
 * list is there. Waiting: nothing at all. Failed or none: a back arrow, for
 * phones without a system back.
 */
export function BusinessDaysGate({ eatMenu, className, screen, children }: BusinessDaysGateProps) {
  const days = useFuture(() => getBusinessDays(eatMenu), eatMenu);
  if (days.hasData && days.data) return children(days.data);
  return (
    <OrvexPage className={className} eatMenu={eatMenu} header={days.state === 'done' ? undefined : null} data-screen={screen}>
      {UiUtils.blankContainer()}
    </OrvexPage>
  );
}
