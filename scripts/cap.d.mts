/**
 * Gives cap.mjs its types, so that TypeScript tests can import it.
 */
export const NODE_VERSION: string;
export function nodePackageName(platform?: string, arch?: string): string | null;
export function needsOwnNode(version?: string): boolean;
