// The app's build settings as the demo backend needs them: from the
// environment, else from the project's .env.demo (the demo's settings), so each is written down once.
import { readFileSync } from 'node:fs';
import { besideModule } from './files.ts';

let dotEnv: Record<string, string> | undefined;

function fromDotEnv(): Record<string, string> {
  if (dotEnv) return dotEnv;
  const text = readFileSync(besideModule(import.meta.url, '../.env.demo'), 'utf8');
  dotEnv = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line);
    if (m) dotEnv[m[1]] = m[2].trim();
  }
  return dotEnv;
}

export function buildSetting(key: string): string {
  const value = process.env[key]?.trim() || fromDotEnv()[key];
  if (!value) throw new Error(`${key} is not set`);
  return value;
}
