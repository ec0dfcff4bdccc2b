// Placeholder for the section a home page is made with; the catalogue's
// model takes its place.
export type ModuleMenuParent = unknown;
