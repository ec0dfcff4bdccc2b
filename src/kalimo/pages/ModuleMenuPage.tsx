import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { RoutePlaceholder, eatMenuText } from '../common/widget/RoutePlaceholder';

export interface ModuleMenuPageProps {
  moduleMenu: ModuleMenu;
  eatMenu: EatMenu;
}

/** The items of a section without child sections; the catalogue work replaces this. */
export default function ModuleMenuPage({ moduleMenu, eatMenu }: ModuleMenuPageProps) {
  return (
    <RoutePlaceholder
      screen="ModuleMenuPage"
      fields={[
        ['moduleMenu', moduleMenu.name],
        ['eatMenu', eatMenuText(eatMenu)],
      ]}
      imagePath={moduleMenu.headImagePath}
    />
  );
}
