import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface CartPageProps {
  eatMenu: EatMenu;
}

/** The cart screen; the cart work replaces this. */
export default function CartPage({ eatMenu }: CartPageProps) {
  return <RoutePlaceholder screen="CartPage" fields={[['eatMenu', eatMenuText(eatMenu)]]} />;
}
