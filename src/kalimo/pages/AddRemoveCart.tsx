import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface AddRemoveCartProps {
  itemModule: ItemModule;
  eatMenu: EatMenu;
}

/** One item with its cart quantity; the cart work replaces this. */
export default function AddRemoveCart({ itemModule, eatMenu }: AddRemoveCartProps) {
  return (
    <RoutePlaceholder
      screen="AddRemoveCart"
      fields={[
        ['itemModule', itemModule.name],
        ['eatMenu', eatMenuText(eatMenu)],
      ]}
      imagePath={itemModule.headImagePath}
    />
  );
}
