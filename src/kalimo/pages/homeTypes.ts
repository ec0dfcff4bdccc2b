import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';

// The section and service a home page is made with.
export type ModuleMenuParent = ModuleMenu;
export type WorkPerformanceArg = WorkPerformance;
