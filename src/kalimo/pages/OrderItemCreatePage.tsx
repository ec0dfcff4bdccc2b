import type { BusinessDay } from '../../data_layer/models/business_day/BusinessDay';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface OrderItemCreatePageProps {
  eatMenu: EatMenu;
  /** The route table passes none; the form loads them itself. */
  businessDays: BusinessDay[];
}

/** The general order form; the order work replaces this. */
export default function OrderItemCreatePage({ eatMenu, businessDays }: OrderItemCreatePageProps) {
  return (
    <RoutePlaceholder
      screen="OrderItemCreatePage"
      fields={[
        ['eatMenu', eatMenuText(eatMenu)],
        ['businessDays', businessDays.length],
      ]}
    />
  );
}
