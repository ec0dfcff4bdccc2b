import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { Model } from './Model';

/**
 * The argument of "/module". The section list makes one per card with the eat
 * menu, and writes the tapped section and its child count into it on a tap.
 */
export class ModuleMenuBO extends Model {
  /** The tapped section. */
  moduleMenu?: ModuleMenu;
  /** How many child sections the tapped section has. */
  countChilds = 0;

  constructor(public eatMenu: EatMenu) {
    super();
  }
}
