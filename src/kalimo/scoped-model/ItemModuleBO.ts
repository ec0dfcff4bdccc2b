import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';

/** The argument of "/addRemoveCart": the chosen item and the eat menu. */
export class ItemModuleBO {
  constructor(
    public itemModule: ItemModule,
    public eatMenu: EatMenu,
  ) {}
}
