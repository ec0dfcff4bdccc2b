import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';

// The section a home page is made with.
export type ModuleMenuParent = ModuleMenu;
