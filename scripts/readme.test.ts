// @vitest-environment node
// The README's map of the code must say what the lint's layer rule enforces
// and name only what is in the tree.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/platform/buildSettings';

/**
 * The rule is plain JavaScript loaded at run time, so this shape is asserted by a cast and not
 * checked by the compiler.
 */
interface LayerRule {
  LAYERS: Record<string, number>;
  layerOf(relToSrc: string): string | null;
}

const HEADING = '## How the code is laid out';

function section(readme: string, heading: string): string {
  const start = readme.indexOf(heading);
  if (start < 0) throw new Error(`The README has no "${heading}".`);
  // The search starts past the heading itself. Subheadings do not end a section, since "### " does
  // not match "## " after a line break; the last section runs to the end of the file.
  const end = readme.indexOf('\n## ', start + heading.length);
  return readme.slice(start, end < 0 ? undefined : end);
}
/**
 * Needed because the suite below has a constant named `section`, which hides the function there.
 */
const mapSection = (readme: string) => section(readme, HEADING);

describe("the README's map of the code", () => {
  let rule: LayerRule;
  beforeAll(async () => {
    // A describe body cannot await, so the rule arrives before the first test; use it only inside
    // tests.
    rule = (await import(pathToFileURL(resolve('eslint-rules/layers.js')).href)) as LayerRule;
  });
  const section = mapSection(readFileSync('README.md', 'utf8'));
  // "| rank | layer, layer | `folder`, `file` |"
  const rows = [...section.matchAll(/^\| (\d+) \| ([^|]+) \| ([^|]+) \|$/gm)].map(([, rank, names, folders]) => ({
    rank: Number(rank),
    names: names.trim().split(', '),
    paths: [...folders.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
  }));

  it('ranks every layer of the rule as the rule does, and no other', () => {
    expect(Object.fromEntries(rows.flatMap((r) => r.names.map((n) => [n, r.rank])))).toEqual(rule.LAYERS);
  });

  it("puts each path of the table in its row's layer", () => {
    // A folder is judged through an invented file inside it: `a/` is passed as a/x.ts. A path
    // without a layer gives null and counts as misplaced.
    const misplaced = rows.flatMap((r) =>
      r.paths.filter((p) => !r.names.includes(rule.layerOf(p.endsWith('/') ? `${p}x.ts` : p) ?? '')).map((p) => `${p} (rank ${r.rank})`),
    );
    // Guards against an empty pass if the table's format changes and no row matches.
    expect(rows.flatMap((r) => r.paths).length).toBeGreaterThan(0);
    expect(misplaced).toEqual([]);
  });

  it('names only files and folders that exist', () => {
    const inTable = rows.flatMap((r) => r.paths.map((p) => `src/${p}`));
    // Paths holding <, > or * are patterns rather than real files and are skipped.
    const named = [...section.matchAll(/`((?:src|e2e|dev-backend|eslint-rules|scripts)\/[^`<>*]*)`/g)].map((m) => m[1]);
    const missing = [...inTable, ...named].filter((p) => !existsSync(p));
    expect(named.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});

describe("the README's build settings", () => {
  it('lists every setting that the build reads, and no other', () => {
    const table = section(readFileSync('README.md', 'utf8'), '## Build settings');
    const listed = [...table.matchAll(/^\| ([^|]+) \|/gm)].flatMap(([, cell]) => [...cell.matchAll(/`(VITE_\w+)`/g)].map((m) => m[1]));
    // The settings a device build is made with, as CI makes it.
    const example = Object.fromEntries(
      [...readFileSync('.env.device.example', 'utf8').matchAll(/^(VITE_\w+)=(.*)$/gm)].map(([, key, value]) => [key, value]),
    );
    const read = new Set<string>();
    // The proxy notes each key that is asked for and still returns the example's value, so the
    // reader itself defines the expected list.
    readBuildSettings(new Proxy(example, { get: (env, key: string) => (read.add(key), env[key]) }));
    expect(read.size).toBeGreaterThan(0);
    // `listed` keeps repeats while `read` cannot, so a setting listed twice fails.
    expect([...listed].sort()).toEqual([...read].sort());
  });
});
