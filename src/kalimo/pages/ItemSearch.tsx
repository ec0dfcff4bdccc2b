import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { lazyScreen, pageRoute } from '../common/navigation/lazyScreen';
import type { NavigatorState } from '../common/navigation/Navigator';

const ItemSearchPage = lazyScreen(() => import('../component/CustomSearchDelegate'));

/** Opens the item search full screen; its result is the item it closed with, if any. */
export function openItemSearch(nav: NavigatorState, eatMenu: EatMenu): Promise<ItemModule | undefined> {
  return nav.push<ItemModule>(pageRoute(<ItemSearchPage eatMenu={eatMenu} isReturnResult={false} />));
}

/** Fetches the search's code ahead of the first tap. */
export function preloadItemSearch(): void {
  ItemSearchPage.preload();
}
