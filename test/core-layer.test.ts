/*
 * Checks the project's own tool configuration by running the real type checker and linter on small
 * probe files. Type probes are compiled in a temporary directory against the core configuration,
 * while lint probes are written under `src/`, where the restrictions are expected to apply. Both
 * go through `run`, and the tests read the exit status together with the printed text. Each group
 * also has a harmless probe, which shows that a refusal comes from the probe's content and not
 * from a broken setup.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A command that cannot be started throws; one that runs and fails is returned with its status,
 * since failing is what several tests expect.
 */
function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8' });
  if (r.error) throw r.error;
  return { status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** Type checks one file alone with the core's compiler options; the probe lives outside the project. */
function typeCheckAsCore(source: string) {
  const dir = mkdtempSync(join(tmpdir(), 'core-probe-'));
  try {
    const file = join(dir, 'probe.ts');
    writeFileSync(file, source);
    // The base configuration is named by absolute path because this one lives outside the project.
    // `files` and the empty `include` override inherited values, so the probe is the only root
    // file.
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ extends: join(root, 'tsconfig.core.json'), files: [file], include: [] }),
    );
    return run('npx', ['tsc', '-p', join(dir, 'tsconfig.json')]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the core type check has no DOM and no ambient types', () => {
  test('a plain core file passes', () => {
    const r = typeCheckAsCore('export const first: number | undefined = [1, 2].at(0);\n');
    // Compared before the status, so a failure shows the compiler's messages.
    expect(r.output).toBe('');
    expect(r.status).toBe(0);
  });

  test('document, window, timers, fetch and localStorage do not build', () => {
    const r = typeCheckAsCore(
      [
        'export const a = document.title;',
        'export const b = window.innerWidth;',
        'export const c = setTimeout(() => {}, 1);',
        "export const d = fetch('/x');",
        "export const e = localStorage.getItem('k');",
        'export const f = process.env;',
        '',
      ].join('\n'),
    );
    expect(r.status).not.toBe(0);
    // One error is enough for a non-zero status, so each name must also appear, in the quotes the
    // compiler puts around it.
    for (const name of ['document', 'window', 'setTimeout', 'fetch', 'localStorage', 'process']) {
      expect(r.output).toContain(`'${name}'`);
    }
  });
});

describe('lint refuses platform globals and UI imports under src/', () => {
  // Each probe with the text its diagnostic must carry (the injected replacement, for globals).
  const probes: [string, string, string, string][] = [
    ['setTimeout', 'export const t = setTimeout(() => {}, 1);\n', 'noRestrictedGlobals', 'this.setTimeout'],
    [
      'setInterval',
      'export const t = setInterval(() => {}, 1);\n',
      'noRestrictedGlobals',
      'this.setInterval',
    ],
    ['fetch', "export const r = fetch('/x');\n", 'noRestrictedGlobals', 'app.api'],
    ['localStorage', "export const v = localStorage.getItem('k');\n", 'noRestrictedGlobals', 'app.keys'],
    ['window', 'export const w = window.innerWidth;\n', 'noRestrictedGlobals', 'platform interface'],
    ['document', 'export const d = document.title;\n', 'noRestrictedGlobals', 'views live under web/'],
    ['preact', "import { h } from 'preact';\nexport { h };\n", 'noRestrictedImports', 'UI library'],
    [
      'hooks',
      "import { useState } from 'preact/hooks';\nexport { useState };\n",
      'noRestrictedImports',
      'UI library',
    ],
    [
      'web',
      "import { useApp } from '../../web/lib/app-context';\nexport { useApp };\n",
      'noRestrictedImports',
      'web client',
    ],
  ];

  test('every probe is refused, naming what to use instead; a clean file passes', () => {
    const dir = join(root, 'src', '__probe__');
    // Keeps apart the files of runs that share the probe directory at the same time.
    const stamp = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const files = new Map<string, string>();
    mkdirSync(dir, { recursive: true });
    try {
      for (const [name, source] of [...probes, ['clean', 'export const n: number = 1;\n']] as const) {
        const file = `src/__probe__/${stamp}-${name}.ts`;
        writeFileSync(join(root, file), source);
        files.set(name, file);
      }
      // All probes go through one lint run. The raised limit keeps diagnostics from being dropped,
      // and colour codes would break the matching of block headers below.
      const r = run('npx', ['biome', 'lint', '--colors=off', '--max-diagnostics=200', ...files.values()]);
      expect(r.status).not.toBe(0);
      // Split the report into one block per diagnostic, keyed by file.
      const blocks = r.output.split(/\n(?=src\/__probe__\/\S+:\d+:\d+ )/);
      // The colon after the file name ties a block to exactly that file; a file without
      // diagnostics yields an empty string.
      const about = (file: string) => blocks.filter((b) => b.trimStart().startsWith(`${file}:`)).join('\n');
      for (const [name, , rule, says] of probes) {
        const report = about(files.get(name)!);
        expect(report, name).toContain(`lint/style/${rule}`);
        // Whitespace is collapsed because the linter may wrap a message across lines.
        expect(report.replace(/\s+/g, ' '), name).toContain(says);
      }
      expect(about(files.get('clean')!)).toBe('');
    } finally {
      // `force` tolerates files that were never written.
      for (const file of files.values()) rmSync(join(root, file), { force: true });
      // Another run may still have its probes there.
      if (readdirSync(dir).length === 0) rmdirSync(dir);
    }
  });
});
