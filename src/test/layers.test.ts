// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The real lint set-up, run on made-up files: a wrong arrow or a folder of
// src/ that no layer owns must fail the lint.
const eslint = new ESLint();

/**
 * The path decides which layer the text belongs to, and no such file has to exist. Messages from
 * other rules are dropped, so an unused variable or an unresolved import in these snippets does
 * not count.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'orvex/layers').map((m) => m.message);
}

describe('the layer order', () => {
  // The rows cover plain imports, a re-export and a dynamic import(), so the rule has to look at
  // all three forms. Each snippet holds one wrong arrow and must give exactly one message.
  it.each([
    ['src/platform/x.ts', "import '../data_layer/const/Constants';"],
    ['src/data_layer/x.ts', "import '../connectivity_merge/Connectivity';"],
    ['src/connectivity_merge/x.ts', "import '../data_layer/const/Constants';"],
    ['src/data_layer/ui/x.ts', "import '../../kalimo/common/HexColor';"],
    ['src/kalimo/common/x.ts', "import '../pages/CartPage';"],
    ['src/kalimo/common/x.ts', "import '../MyApp';"],
    ['src/kalimo/service/x.ts', "export { x } from '../../payment/x';"],
    ['src/payment/x.ts', "import '../corvane/pages/CorvaneOrderItemCreatePage';"],
    ['src/corvane/x.ts', "import '../melvary/pages/MelvaryOrderItemCreatePage';"],
    ['src/melvary/x.ts', "const p = () => import('../kalimo/routes');"],
    ['src/kalimo/common/x.ts', "import '../../test/demoBackend';"],
    ['src/kalimo/common/x.ts', "import '../../../dev-backend/app';"],
  ])('%s: %s fails', async (file, code) => {
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  // Several rows are near twins of failing ones: kalimo/pages may import corvane though corvane
  // may not import melvary, and a .test.ts file in data_layer may use the demo backend.
  it.each([
    ['src/data_layer/x.ts', "import '../platform/http';"],
    ['src/connectivity_merge/x.ts', "import '../platform/connectivity';"],
    ['src/kalimo/common/x.ts', "import '../../data_layer/const/Constants'; import '../../connectivity_merge/Connectivity'; import '../service/AuthService';"],
    ['src/payment/x.ts', "import '../kalimo/common/HexColor';"],
    ['src/corvane/x.ts', "import '../payment/x'; import '../kalimo/component/x';"],
    ['src/kalimo/pages/x.tsx', "import '../../corvane/x'; import '../../melvary/x'; import '../common/HexColor';"],
    ['src/kalimo/routes.tsx', "const p = () => import('../melvary/pages/MelvaryOrderItemCreatePage');"],
    ['src/data_layer/x.test.ts', "import '../test/demoBackend';"],
    ['src/test/x.ts', "import '../kalimo/routes'; import '../../dev-backend/app';"],
  ])('%s: %s passes', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  // The snippet imports nothing, so the error can come only from where the file lies.
  // src/kalimo/helpers.ts fails although src/kalimo/routes.tsx passes above: lying directly in
  // src/kalimo is not enough.
  it.each(['src/newfolder/x.ts', 'src/kalimo/widgets/x.tsx', 'src/kalimo/helpers.ts', 'src/x.ts'])(
    'a file in %s, which no layer owns, fails',
    async (file) => {
      const errors = await layerErrors(file, 'export const x = 1;');
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain('lies in no layer');
    },
  );
});
