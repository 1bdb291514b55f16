/*
 * Tests the project's module boundaries in three independent ways. Short code samples are linted
 * under made-up paths to see which imports the ESLint configuration refuses, the real sources
 * under src are read into an import graph that must have no cycle, and the TEST_ONLY_MODULE
 * pattern is tried on sample module paths. The cycle search gets its own test on a small hand-made
 * graph, so a green result on the real sources means something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { TEST_ONLY_MODULE } from './production_bundle_guard';

const root = resolve(__dirname, '..');

describe('layer rules', () => {
  const eslint = new ESLint({ cwd: root });
  // Lints the text as if it stood at the given path. ESLint picks its configuration by that path,
  // so the file need not exist.
  const restricted = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
  };

  it.each([
    ['src/services/x.ts', "export { HomeScreen } from '../screens/home/home_screen';"],
    ['src/models/x.ts', "export { AppWrapper } from '../app/app_wrapper';"],
    ['src/platform/x.ts', "export { TrailProvider } from '../providers/trail_provider';"],
    ['src/core/utils/x.ts', "export { default as Box } from '@mui/material/Box';"],
    ['src/core/config/x.ts', "export { useState } from 'react';"],
    ['src/core/theme/x.ts', "export { default as Button } from '@mui/material/Button';"],
    ['src/providers/x.ts', "export { ErrorBanner } from '../core/widgets/error_banner';"],
    ['src/core/widgets/x.tsx', "export { SosScreen } from '../../screens/sos/sos_screen';"],
    ['src/core/navigation/x.tsx', "export { appRoutes } from '../../app/app_routes_table';"],
    ['src/screens/home/x.tsx', "export { AppWrapper } from '../../app/app_wrapper';"],
    ['src/screens/home/x.tsx', "export { memoryPorts } from '../../testing/test_platform';"],
    ['src/services/x.ts', "export { default as initSqlJs } from 'sql.js';"],
    ['src/app/x.tsx', "export { render } from '@testing-library/react';"],
    ['src/core/services/x.ts', "export { readFile } from 'node:fs/promises';"],
  ])('refuses in %s: %s', async (file, code) => {
    // Exactly one message is required: none means the layer is open, and two mean that the import
    // was reported twice.
    expect(await restricted(file, code)).toHaveLength(1);
  });

  it.each([
    ['src/core/theme/x.ts', "export { createTheme } from '@mui/material/styles';"],
    ['src/screens/home/x.tsx', "export { TrailDetailScreen } from '../trails/trail_detail_screen';"],
    ['src/core/widgets/x.tsx', "export { useLocale } from '../state/holder_scope';"],
    ['src/app/x.tsx', "export { HomeScreen } from '../screens/home/home_screen';"],
    ['src/screens/home/x.test.tsx', "export { memoryPorts } from '../../testing/test_platform';"],
    ['src/services/x.ts', "export { App } from '@capacitor/app';"],
  ])('allows in %s: %s', async (file, code) => {
    expect(await restricted(file, code)).toEqual([]);
  });
});

/** Static value imports between source files (type-only and dynamic imports do not load a module). */
function sourceGraph(): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Test files are not nodes, so what they import cannot form a cycle here.
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
    }
  };
  walk(join(root, 'src'));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    // The match starts at a line's beginning and takes relative, single-quoted paths. Excluding
    // quotes and semicolons lets it span a multi-line brace list without running into the next
    // statement.
    for (const match of text.matchAll(/^(?:import|export)\s+(?!type\s)[^'";]*?from\s+'(\.[^']+)'/gm)) {
      const base = resolve(dirname(file), match[1]);
      // Paths carry no extension, so each candidate is tried in turn; a target outside the
      // collected files adds no edge.
      const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) =>
        known.has(candidate),
      );
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

function findCycle(graph: Map<string, string[]>): string[] | null {
  // A node is open while it lies on the current path and done once everything below it has been
  // searched.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // The slice drops the lead-in: with path a, b, c and a return to b, the result is b, c, b.
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  // Starting from every node also covers parts of the graph that the first one does not reach.
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

describe('module graph', () => {
  it('has no import cycle', () => {
    const cycle = findCycle(sourceGraph());
    // A failure shows the cycle as paths relative to the root.
    expect(cycle?.map((file) => relative(root, file)) ?? null).toBeNull();
  });

  it('finds a cycle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a']);
  });
});

describe('production bundle guard', () => {
  it.each([
    ['/w/src/testing/fake_device.ts', true],
    ['/w/src/services/api_client.test.ts', true],
    ['/w/node_modules/sql.js/dist/sql-wasm.js', true],
    ['/w/e2e/fixture_backend/server.ts', true],
    ['/w/src/services/api_client.ts', false],
    ['/w/node_modules/@sqlite.org/sqlite-wasm/index.mjs', false],
    ['/w/node_modules/react-dom/client.js', false],
  ])('%s is test-only: %s', (id, testOnly) => {
    expect(TEST_ONLY_MODULE.test(id)).toBe(testOnly);
  });
});
