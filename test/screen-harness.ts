// Shared pieces of the whole-app harnesses: every route that has a screen (read from the area
// registrations, so screens added later join by themselves), the names screens read from their
// queries, replies and storage (read from the sources), screens that report their own failures,
// and the public operations of a screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findRoute, isTabRoute } from '../src/app/route-table';
import { Screen, type ScreenClass } from '../src/app/screen';
import { areaChunks, startArea } from '../web/areas';
import type { RecordedCall } from './scripted-server';

const ROOT = resolve(import.meta.dirname, '..');

/** Every route that has a screen, with its class: the start-up screen and every area's. */
export async function screenRoutes(): Promise<Map<string, ScreenClass>> {
  const out = new Map<string, ScreenClass>(Object.entries(startArea.screens));
  for (const load of Object.values(areaChunks)) {
    for (const [route, cls] of Object.entries((await load()).default.screens)) out.set(route, cls);
  }
  for (const route of out.keys())
    if (!findRoute(route)) throw new Error(`registered route ${route} is not in the table`);
  return out;
}

export { isTabRoute };

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      out.push(readFileSync(path, 'utf8'));
  }
  return out;
}

const coreSources = sources(join(ROOT, 'src'));

/** Query names the screens read (`query.id`, `query['type']`, `const { id } = query`). */
export const QUERY_NAMES: readonly string[] = (() => {
  const names = new Set(['id', 'type', 'title']);
  for (const text of coreSources) {
    for (const m of text.matchAll(/\bquery(?:\.|\[')(\w+)/g)) names.add(m[1]!);
    for (const m of text.matchAll(/\{([\w\s,:]+)\}\s*=\s*query\b/g))
      for (const name of m[1]!.split(',')) if (name.trim()) names.add(name.split(':')[0]!.trim());
  }
  return [...names].sort();
})();

/** Field names the core reads from replies: every identifier-like quoted text and path part. */
export const FIELD_NAMES: readonly string[] = (() => {
  const names = new Set(['success', 'code', 'msg', 'body', 'list', 'id', 'title']);
  for (const text of coreSources) {
    for (const m of text.matchAll(/'([A-Za-z_][\w.]{0,40})'/g))
      for (const part of m[1]!.split('.')) if (/^[A-Za-z_]\w*$/.test(part)) names.add(part);
  }
  return [...names].sort();
})();

/** The persisted keys, as the keys module names them. */
export const STORED_KEYS: readonly string[] = (() => {
  const text = readFileSync(join(ROOT, 'src', 'app', 'keys.ts'), 'utf8');
  return [...text.matchAll(/\|\s*'(\w+)'/g)].map((m) => m[1]!);
})();

export const HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
] as const;

/** A failure inside a screen: a hook or an operation that threw or whose promise rejected. */
export interface ScreenFault {
  route: string;
  where: string;
  error: unknown;
}

/**
 * A subclass of the screen whose hooks report a throw or a rejection before the navigator
 * swallows it into its log, so a harness sees every failure.
 */
export function watched(
  route: string,
  cls: ScreenClass,
  faults: ScreenFault[],
  created?: InstanceType<ScreenClass>[],
): ScreenClass {
  return class extends cls {
    constructor(...args: ConstructorParameters<ScreenClass>) {
      super(...args);
      created?.push(this);
      for (const hook of HOOKS) {
        const own = (this as unknown as Record<string, (...a: unknown[]) => unknown>)[hook]!;
        (this as unknown as Record<string, unknown>)[hook] = (...a: unknown[]) =>
          report(faults, route, hook, () => own.apply(this, a));
      }
    }
  };
}

/** Runs `fn`, recording a throw or a rejection as a fault of the route, and passing it on. */
export function report(faults: ScreenFault[], route: string, where: string, fn: () => unknown): unknown {
  try {
    const result = fn();
    if (result instanceof Promise)
      return result.catch((error: unknown) => {
        faults.push({ route, where, error });
      });
    return result;
  } catch (error) {
    faults.push({ route, where, error });
    return undefined;
  }
}

/** Methods the sources declare private or protected: helpers, not operations a view calls. */
const HIDDEN_NAMES = new Set(
  coreSources.flatMap((text) =>
    [
      ...text.matchAll(
        /\b(?:private|protected)\s+(?:readonly\s+|static\s+|override\s+|async\s+)*(\w+)\s*[(<]/g,
      ),
    ].map((m) => m[1]!),
  ),
);

/** Paths the core reads lists from (`listAt(reply, 'body.list', ...)`), for huge-list replies. */
export const LIST_PATHS: readonly string[] = (() => {
  const paths = new Set(['body.list', 'body']);
  for (const text of coreSources)
    for (const m of text.matchAll(/listAt\([^,()]+,\s*'([\w.]+)'/g)) paths.add(m[1]!);
  return [...paths].sort();
})();

const BASE_METHODS = new Set<string>([
  ...Object.getOwnPropertyNames(Screen.prototype),
  ...HOOKS,
  'constructor',
  'onShareAppMessage',
  'onShareTimeline',
]);

/** A screen's public operations: its own methods and those of its screen classes, not the base's. */
export function operationsOf(screen: object): string[] {
  const names = new Set<string>();
  for (let p = Object.getPrototypeOf(screen); p && p !== Screen.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) {
      if (BASE_METHODS.has(name) || HIDDEN_NAMES.has(name) || name.startsWith('_')) continue;
      const d = Object.getOwnPropertyDescriptor(p, name);
      if (d && typeof d.value === 'function') names.add(name);
    }
  }
  return [...names].sort();
}

/** Requests still waiting for an answer. */
export function pending(log: readonly RecordedCall[]): RecordedCall[] {
  return log.filter((c) => !c.answered);
}

/** Short text of a fault, for a failure message. */
export function describeFault(f: ScreenFault): string {
  const e = f.error as { stack?: string; message?: string } | undefined;
  const text = e?.stack ?? e?.message ?? String(f.error);
  return `${f.route} ${f.where}: ${text.split('\n').slice(0, 4).join(' | ')}`;
}
