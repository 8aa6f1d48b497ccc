/**
 * The import rules of the lint configuration: for each layer, a probe file (text linted under a
 * path of that layer, never written to disk) that imports what the layer must not, statically,
 * as a re-export and through import(); and the imports each layer is allowed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The probes are no files of the TypeScript project: linted without type information, which the
// import rules do not use.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/** The import-rule messages the text gets when linted as the given file. */
async function importProblems(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

/** Each way of reaching another module: a static import, a re-export, an import() call. */
const forms = (specifier: string): [string, string][] => [
  ['import', `import * as probe from '${specifier}';\nexport const used = probe;\n`],
  ['re-export', `export * from '${specifier}';\n`],
  ['import()', `export const later = () => import('${specifier}');\n`],
];

/** [the probe's path, what it imports]: every direction that goes up or sideways. */
const FORBIDDEN: [string, string][] = [
  ['src/screens/home/probe.ts', '../../app/services'],
  ['src/screens/home/probe.ts', '../../cli/thermisca'],
  ['src/ui/probe.ts', '../app/router'],
  ['src/ui/probe.ts', '../screens/home/sessions'],
  ['src/ui/content/probe.ts', '../../screens/menu/summary'],
  ['src/simulations/probe.ts', '../app/services'],
  ['src/simulations/probe.ts', '../screens/results/chartLines'],
  ['src/simulations/probe.ts', '../ui/services'],
  ['src/simulations/probe.ts', '../cli/thermisca'],
  ['src/simulations/probe.ts', 'vue'],
  ['src/simulations/probe.ts', '@ionic/vue'],
  ['src/simulations/probe.ts', 'chart.js'],
  ['src/simulations/probe.ts', 'chart.js/auto'],
  ['src/simulations/probe.ts', 'chartjs-plugin-annotation'],
  ['src/platform/probe.ts', '../simulations/runs'],
  ['src/platform/probe.ts', '../model/ClimateModel'],
  ['src/platform/probe.ts', '../ui/services'],
  ['src/platform/probe.ts', '../app/services'],
  ['src/platform/probe.ts', 'vue'],
  ['src/model/probe.ts', '../simulations/runs'],
  ['src/model/probe.ts', '../platform/clock'],
  ['src/model/probe.ts', 'vue'],
  ['src/model/probe.ts', 'idb-keyval'],
  ['src/cli/probe.ts', '../app/services'],
  ['src/cli/probe.ts', '../screens/home/sessions'],
  ['src/cli/probe.ts', '../ui/services'],
  ['src/cli/probe.ts', 'vue'],
  ['src/cli/probe.ts', '@ionic/vue'],
  ['src/cli/probe.ts', 'ionicons/icons'],
];

/** [the probe's path, what it imports]: the directions that go down. */
const ALLOWED: [string, string][] = [
  ['src/app/probe.ts', '../screens/home/sessions'],
  ['src/app/probe.ts', '../ui/services'],
  ['src/app/probe.ts', 'vue'],
  ['src/screens/home/probe.ts', '../../ui/services'],
  ['src/screens/home/probe.ts', '../menu/summary'],
  ['src/screens/home/probe.ts', '../../simulations/paths'],
  ['src/screens/home/probe.ts', '@ionic/vue'],
  ['src/ui/probe.ts', '../simulations/paths'],
  ['src/ui/probe.ts', '../platform/variant'],
  ['src/ui/probe.ts', 'vue'],
  ['src/simulations/probe.ts', '../model/ClimateModel'],
  ['src/simulations/probe.ts', '../platform/types'],
  ['src/simulations/probe.ts', './runs'],
  ['src/cli/probe.ts', '../simulations/runs'],
  ['src/cli/probe.ts', '../model/ClimateModel'],
  ['src/cli/probe.ts', '../platform/files'],
  ['src/cli/probe.ts', 'node:util'],
  ['src/model/probe.ts', './laws'],
];

describe('the lint rules on imports', () => {
  it.each(FORBIDDEN)('refuse %s reaching %s, in every form', async (file, specifier) => {
    for (const [form, text] of forms(specifier))
      expect(await importProblems(file, text), form).toHaveLength(1);
  });

  it.each(ALLOWED)('let %s reach %s', async (file, specifier) => {
    for (const [form, text] of forms(specifier))
      expect(await importProblems(file, text), form).toEqual([]);
  });

  it('cover the components too', async () => {
    const component = `<script setup lang="ts">\nimport { services } from '../../app/services';\nconst later = () => import('../../app/router');\nvoid services;\nvoid later;\n</script>\n`;
    expect(await importProblems('src/screens/home/Probe.vue', component)).toHaveLength(2);
  });
});
