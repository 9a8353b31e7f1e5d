/*
 * Runs the features/no-circle rule through a real ESLint instance over small projects written to a
 * temporary folder. The files have to be on the disk and not just passed as text, because the rule
 * reads the other features' imports from there. Each test compares the list of offending files,
 * with the circle each one closes, to the expected one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { describe, expect, it } from 'vitest';
import features from './eslint-plugin-features.mjs';

/** Writes tiny feature folders ({ 'a/index.ts': '...' }) into a fresh project and lints them with the rule alone. */
async function lint(files: Record<string, string>) {
  // A new root for each call matters: the rule keeps one graph per features folder for the life of
  // the process, so a reused folder would be judged by the previous test's imports.
  const root = mkdtempSync(path.join(tmpdir(), 'features-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, 'src', 'features', name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  // With overrideConfigFile set to true ESLint looks up no config file, so the settings here are
  // the only ones that apply.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
      {
        files: ['**/*.vue'],
        languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } },
      },
      { files: ['**/*.ts', '**/*.vue'], plugins: { features }, rules: { 'features/no-circle': 'error' } },
    ],
  });
  const results = await eslint.lintFiles(['src/features']);
  // Files without a message are dropped, so an empty array means that nothing was refused. Each
  // message is cut at its first full stop, which leaves "a circle between features: a -> b -> a"
  // without the advice after it.
  return results
    .filter((result) => result.messages.length > 0)
    .map((result) => [
      path.relative(path.join(root, 'src', 'features'), result.filePath),
      result.messages.map((message) => message.message.split('.')[0]),
    ]);
}

const CORE = "import { api } from '@/core/api';\nexport const a = api;\n";

describe('features/no-circle', () => {
  // b/index.ts is not reported: './BPage.vue' resolves into b itself, which is no arrow. The arrow
  // back to a stands in the page, so the graph has to include .vue files.
  it('refuses both arrows of two features that import each other, a page included', async () => {
    expect(
      await lint({
        'a/index.ts': "export { b } from '@/features/b';\n",
        'b/index.ts': "export const b = 1;\nexport { default as BPage } from './BPage.vue';\n",
        'b/BPage.vue':
          '<script setup lang="ts">\nimport { a } from \'@/features/a\';\n</script>\n<template>{{ a }}</template>\n',
      }),
    ).toEqual([
      ['a/index.ts', ['a circle between features: a -> b -> a']],
      ['b/BPage.vue', ['a circle between features: b -> a -> b']],
    ]);
  });

  it('finds a circle through a third feature, a relative path, a dynamic import and a type import', async () => {
    expect(
      await lint({
        'a/index.ts': "export const load = () => import('@/features/b');\n",
        'b/index.ts': "export type C = typeof import('@/features/c');\n",
        'c/index.ts': "import type { A } from '../a/types';\nexport type { A };\n",
        'a/types.ts': 'export type A = string;\n',
      }),
    ).toEqual([
      ['a/index.ts', ['a circle between features: a -> b -> c -> a']],
      ['b/index.ts', ['a circle between features: b -> c -> a -> b']],
      ['c/index.ts', ['a circle between features: c -> a -> b -> c']],
    ]);
  });

  // The arrows are a -> b, a -> c and b -> c, and nothing leads on from c. If c.test.ts counted, c
  // -> b would close the circle b -> c -> b.
  it('lets arrows that run one way pass, and does not count a test that imports back', async () => {
    expect(
      await lint({
        'a/index.ts': "export { b } from '@/features/b';\nexport { c } from '@/features/c';\n",
        'b/index.ts': "export { c } from '@/features/c';\nexport const b = 1;\n",
        'c/index.ts': CORE.replace('const a', 'const c'),
        'c/c.test.ts': "import { b } from '@/features/b';\nexport const seen = b;\n",
      }),
    ).toEqual([]);
  });
});
