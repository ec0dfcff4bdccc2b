import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { TabPlaceholder } from './TabPlaceholder';

export interface EatMenuViewProps {
  eatMenu: EatMenu;
  /** The section whose child sections are listed; none for the root sections. */
  parent?: ModuleMenu;
}

/** The catalogue tab; the catalogue's own work replaces this. */
export function EatMenuView({ eatMenu, parent }: EatMenuViewProps) {
  return (
    <TabPlaceholder
      view="EatMenuView"
      fields={[
        ['eatMenu', eatMenu.name],
        ['parent', parent?.name],
      ]}
    />
  );
}
