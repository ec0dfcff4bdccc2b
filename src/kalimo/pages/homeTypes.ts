import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';

// The section and service a home page is made with; the booking model takes
// the service's place.
export type ModuleMenuParent = ModuleMenu;
export type WorkPerformanceArg = unknown;
