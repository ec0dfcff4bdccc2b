import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { Model } from './Model';

/** The argument of "/home" and "/login": the eat menu and the tab to show. */
export class EatMenuBO extends Model {
  constructor(
    public feature: string | undefined,
    public eatMenu: EatMenu,
  ) {
    super();
  }
}
