import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import type { NetworkImageSource } from '../common/LoadImage';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface ItemModuleViewProps {
  /** The card's picture source, the very object the card showed. */
  image: NetworkImageSource;
  itemModule: ItemModule;
  moduleMenuName?: string;
  eatMenu: EatMenu;
}

/** An item's page; the item page's own work replaces this. */
export default function ItemModuleView({ image, itemModule, moduleMenuName, eatMenu }: ItemModuleViewProps) {
  return (
    <RoutePlaceholder
      screen="ItemModuleView"
      fields={[
        ['image', image.url],
        ['itemModule', itemModule.name],
        ['kind', itemModule.isWorkPerformance() ? 'WorkPerformance' : 'ItemModule'],
        ['moduleMenuName', moduleMenuName],
        ['eatMenu', eatMenuText(eatMenu)],
      ]}
    />
  );
}
