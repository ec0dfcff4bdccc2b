import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A file's path relative to a module of the backend. Built from text rather
 * than with `new URL`, which a DOM test environment replaces with one that
 * Node's path helpers refuse.
 */
export function besideModule(moduleUrl: string, relative: string): string {
  return resolve(dirname(fileURLToPath(moduleUrl)), relative);
}
