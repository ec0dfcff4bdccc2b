import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { NavigatorState } from '../common/navigation/Navigator';
import { pageRoute } from '../common/navigation/lazyScreen';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

/** The search over the catalogue items, pushed without a route name; the search work replaces this. */
export function openItemSearch(nav: NavigatorState, eatMenu: EatMenu): Promise<unknown> {
  return nav.push(pageRoute(<RoutePlaceholder screen="ItemSearch" fields={[['eatMenu', eatMenuText(eatMenu)]]} />));
}
