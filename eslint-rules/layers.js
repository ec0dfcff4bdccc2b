// The one-way import order of src/, checked on resolved paths so that a
// relative import is judged by where it lands, not by how it is spelt.
//
//   kalimo app -> corvane, melvary -> payment -> kalimo core
//     -> data_layer, connectivity_merge -> platform
//
// Layers on one rank sit side by side: neither imports the other. src/test/
// holds test helpers, which may import anything; tests may import them.
import path from 'node:path';

const KALIMO_CORE = ['common', 'component', 'service', 'authentication', 'scoped-model', 'l10n'];
const KALIMO_APP_FILES = /^(main|MyApp|routes)(\.test)?(\.tsx?)?$/;

/** rank: a layer may import the layers of a lower rank and its own. */
export const LAYERS = {
  platform: 0,
  data_layer: 1,
  connectivity_merge: 1,
  'kalimo core': 2,
  payment: 3,
  corvane: 4,
  melvary: 4,
  'kalimo app': 5,
};

/** The layer of a path relative to src/ (with "/"), 'test' for the test helpers, or null when unknown. */
export function layerOf(relToSrc) {
  const parts = relToSrc.split('/');
  const [top, second] = parts;
  // The app's global stylesheet, loaded by the start-up.
  if (relToSrc === 'index.css') return 'kalimo app';
  if (parts.length < 2) return null;
  if (top === 'test') return 'test';
  if (top === 'kalimo') {
    if (parts.length === 2 && KALIMO_APP_FILES.test(second)) return 'kalimo app';
    if (parts.length > 2 && second === 'pages') return 'kalimo app';
    if (parts.length > 2 && KALIMO_CORE.includes(second)) return 'kalimo core';
    return null;
  }
  return top in LAYERS ? top : null;
}

function srcRelative(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep).join('/');
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      unknownFolder: '"{{file}}" lies in no layer of src/; give its folder a place in eslint-rules/layers.js (the layer order is in DESIGN.md).',
      wrongArrow: '{{from}} may not import from {{to}} (see the layer order in DESIGN.md).',
      outside: '{{from}} may not import files outside src/.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcDir = path.join(context.cwd, 'src');
    const rel = srcRelative(srcDir, file);
    if (rel === null) return {};
    const from = layerOf(rel);
    if (from === null) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknownFolder', data: { file: `src/${rel}` } });
        },
      };
    }
    if (from === 'test') return {};

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const targetRel = srcRelative(srcDir, target);
      if (targetRel === null) {
        context.report({ node, messageId: 'outside', data: { from } });
        return;
      }
      const to = layerOf(targetRel);
      if (to === from) return;
      if (to === 'test' && isTestFile(file)) return;
      if (to !== null && to !== 'test' && LAYERS[to] < LAYERS[from]) return;
      context.report({ node, messageId: 'wrongArrow', data: { from, to: to ?? `src/${targetRel}` } });
    }

    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};

export default { rules: { layers: rule } };
