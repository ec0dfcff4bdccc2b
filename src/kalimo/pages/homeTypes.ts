// Placeholders for the section and service a home page is made with; the
// catalogue and booking models take their place.
export type ModuleMenuParent = unknown;
export type WorkPerformanceArg = unknown;
