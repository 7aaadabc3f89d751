/**
 * Architecture check over the import graph of src/ and demo-server/:
 *  - no import cycle inside src/ or inside demo-server/ (type-only and lazy imports count);
 *  - no file under src/features/<a>/ imports from src/features/<b>/;
 *  - layers point down: lib/, platform/, config/, services/, stores/ and ui/ (lowest first)
 *    import only from themselves and the layers before them, never from app/, shell/,
 *    features/ or pwa/, types included;
 *  - device plugins (@capacitor/*, @capacitor-community/*, @aparajita/*, @ebarooni/*) are
 *    imported only under src/platform/native/;
 *  - test code stays with the tests: only *.test.ts files and src/test-kit/ import the test
 *    tools (vitest, @vue/test-utils, happy-dom) or the test kit.
 * Run with `npm run lint:arch`; exits with 1 and names the files when a rule is broken.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Folders whose files are checked, relative to the repository root. */
export const ROOTS = ['src', 'demo-server'] as const;

const PLUGIN_PREFIXES = ['@capacitor/', '@capacitor-community/', '@aparajita/', '@ebarooni/'];
const NATIVE_DIR = 'src/platform/native/';
const FEATURE = /^src\/features\/([^/]+)\//;
const TEST_TOOLS = ['vitest', '@vue/test-utils', 'happy-dom'];
const TEST_KIT = 'src/test-kit/';
const isTestCode = (file: string): boolean =>
  file.endsWith('.test.ts') || file.startsWith(TEST_KIT);

/** The folders of src/ below the screens, lowest first. */
export const LOWER_LAYERS = ['lib', 'platform', 'config', 'services', 'stores', 'ui'] as const;
/** What the lower layers never import: the composition root, the shell, the screens, the web app's own bars. */
const UPPER_LAYERS = ['app', 'shell', 'features', 'pwa'] as const;

/** The layer a file of src/ belongs to, or null (a file at src/'s top, or another folder). */
function layerOf(file: string): string | null {
  const m = /^src\/([^/]+)\//.exec(file);
  return m ? m[1]! : null;
}

/** Why `file` may not import `target`, or null when the import points down or sideways. */
function upwardImport(file: string, target: string): string | null {
  const from = layerOf(file);
  const to = layerOf(target);
  const rank = (l: string | null) => LOWER_LAYERS.indexOf(l as (typeof LOWER_LAYERS)[number]);
  if (rank(from) < 0 || !to || from === to) return null;
  if ((UPPER_LAYERS as readonly string[]).includes(to)) {
    return `${from}/ is below ${to}/, which it may not reach`;
  }
  const order = LOWER_LAYERS.join(' < ');
  return rank(to) > rank(from) ? `${from}/ is below ${to}/ (layers: ${order})` : null;
}

export interface Violation {
  rule: 'cycle' | 'feature' | 'plugin' | 'layer' | 'test';
  /** The files involved, repository-relative with forward slashes. */
  files: string[];
  message: string;
}

const STATIC_IMPORT = /\b(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\bfrom\s*)?['"]([^'"\n]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g;

/** Every module specifier a .ts or .vue source names, in order of appearance. */
export function specifiersOf(source: string): string[] {
  // Comments may quote imports; a "//" right after ":" is part of an address, not a comment.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/g, '$1');
  const found: { at: number; spec: string }[] = [];
  for (const re of [STATIC_IMPORT, DYNAMIC_IMPORT]) {
    for (const m of code.matchAll(re)) found.push({ at: m.index, spec: m[1]! });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.spec);
}

/** The checked file a relative specifier points at, or null (a stylesheet, a file elsewhere). */
export function resolveRelative(
  from: string,
  spec: string,
  files: ReadonlySet<string>,
): string | null {
  if (!/^\.\.?(\/|$)/.test(spec)) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  const candidates = [base, `${base}.ts`, `${base}/index.ts`];
  if (base.endsWith('.js')) candidates.push(`${base.slice(0, -3)}.ts`);
  return candidates.find((c) => files.has(c)) ?? null;
}

/** Strongly connected groups of more than one file, or a file importing itself. */
function tangles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return out;
}

/** The shortest way from `start` back to itself inside `group`, as a list of files. */
function shortestLoop(
  start: string,
  group: ReadonlySet<string>,
  graph: Map<string, string[]>,
): string[] {
  const prev = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(prev.get(path[0]!)!);
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

const rootOf = (file: string): string => file.split('/')[0]!;

/** Checks a set of sources, keyed by repository-relative path with forward slashes. */
export function checkArchitecture(sources: ReadonlyMap<string, string>): Violation[] {
  const files = new Set(sources.keys());
  const violations: Violation[] = [];
  const graph = new Map<string, string[]>();
  for (const [file, source] of [...sources].sort(([a], [b]) => a.localeCompare(b))) {
    const edges: string[] = [];
    for (const spec of specifiersOf(source)) {
      if (PLUGIN_PREFIXES.some((p) => spec.startsWith(p)) && !file.startsWith(NATIVE_DIR)) {
        violations.push({
          rule: 'plugin',
          files: [file],
          message: `${file} imports ${spec}: device plugins are reached through ${NATIVE_DIR}`,
        });
      }
      const target = resolveRelative(file, spec, files);
      const testTool = TEST_TOOLS.some((t) => spec === t || spec.startsWith(`${t}/`));
      if (!isTestCode(file) && (testTool || (target && isTestCode(target)))) {
        violations.push({
          rule: 'test',
          files: target ? [file, target] : [file],
          message: `${file} imports ${target ?? spec}: test code belongs in a *.test.ts file or ${TEST_KIT}`,
        });
      }
      if (!target) continue;
      const from = FEATURE.exec(file)?.[1];
      const to = FEATURE.exec(target)?.[1];
      if (from && to && from !== to && !edges.includes(target)) {
        violations.push({
          rule: 'feature',
          files: [file, target],
          message: `${file} imports ${target}: feature "${from}" reaches into feature "${to}"`,
        });
      }
      const upward = edges.includes(target) ? null : upwardImport(file, target);
      if (upward) {
        violations.push({
          rule: 'layer',
          files: [file, target],
          message: `${file} imports ${target}: ${upward}`,
        });
      }
      if (!edges.includes(target)) edges.push(target);
    }
    // Cycles are looked for inside each checked folder.
    graph.set(
      file,
      edges.filter((t) => rootOf(t) === rootOf(file)),
    );
  }
  for (const group of tangles(graph)) {
    const loop = shortestLoop(group[0]!, new Set(group), graph);
    const rest =
      group.length > loop.length - 1
        ? ` (${group.length} files tied together: ${group.join(', ')})`
        : '';
    violations.push({
      rule: 'cycle',
      files: group,
      message: `import cycle: ${loop.join(' → ')}${rest}`,
    });
  }
  return violations;
}

function listSources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') listSources(path, out);
    } else if (/\.(ts|vue)$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

/** Reads the checked folders under `rootDir`. */
export function readSources(rootDir: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const root of ROOTS) {
    for (const path of listSources(join(rootDir, root))) {
      sources.set(relative(rootDir, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  }
  return sources;
}

function main(): void {
  const sources = readSources(process.cwd());
  const violations = checkArchitecture(sources);
  for (const v of violations) console.error(`${v.rule}: ${v.message}`);
  if (violations.length > 0) {
    console.error(`architecture check: ${violations.length} problem(s) in ${sources.size} files`);
    process.exit(1);
  }
  console.log(`architecture check: ${sources.size} files, no problems`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
