import { posix } from 'node:path';

/**
 * The layers of `src/app`, lowest first: a file may import its own layer and those below it. Storage
 * and sync share a rank; the composition root (the files directly in `src/app`) sits on top.
 */
const RANKS = { platform: 0, app: 1, storage: 2, sync: 2, data: 3, screen: 4, root: 5 } as const;

export type Layer = keyof typeof RANKS;

/** The folders of the screen layer; every folder below them (a new page, a pop-up) is a screen too. */
const SCREEN_FOLDERS = /^(pages|tabs|tab\d+|popups|components)$/;

/** The layer of a file, by its path inside `src/app`; undefined for a folder that is in none. */
export function layerOf(path: string): Layer | undefined {
  const [first, second] = path.split('/');
  if (!path.includes('/')) return 'root';
  if (first === 'platform') return 'platform';
  if (first === 'services') return (['app', 'storage', 'sync', 'data'] as const).find(layer => layer === second);
  if (SCREEN_FOLDERS.test(first)) return 'screen';
  return undefined;
}

/**
 * The routed screen a file belongs to (a page's folder, the tab shell, one tab), which only route
 * tables may import from outside; undefined for pop-ups, components and every other layer, which
 * screens share.
 */
function screenOf(path: string): string | undefined {
  const parts = path.split('/');
  if (parts[0] === 'pages' && parts.length > 2) return parts.slice(0, 2).join('/');
  if (/^(tabs|tab\d+)$/.test(parts[0]) && parts.length > 1) return parts[0];
  return undefined;
}

/** A package of a phone plugin; only `platform/` imports one. Capacitor's core is the bridge, not a plugin. */
const PHONE_PLUGIN = /^@(capacitor\/(?!core(\/|$))|capacitor-community\/|aparajita\/|capawesome\/|capawesome-team\/)/;

/** Why `importer` must not import the package `specifier`, or undefined when it may. */
export function packageViolation(importer: string, specifier: string): string | undefined {
  if (PHONE_PLUGIN.test(specifier) && layerOf(importer) !== 'platform') return 'a phone plugin is imported only under platform/';
  return undefined;
}

/** Route tables: a routing module imports its screens; any NgModule may load one lazily. */
function isRouteTable(path: string, dynamic: boolean): boolean {
  return path.endsWith('-routing.module.ts') || (dynamic && path.endsWith('.module.ts'));
}

/**
 * Why an import of `target` by `importer` (both paths inside `src/app`, with their extension) runs
 * against the layers, or undefined when it does not. `dynamic`: an `import()` expression.
 */
export function importViolation(importer: string, target: string, dynamic = false): string | undefined {
  const from = layerOf(importer);
  const to = layerOf(target);
  if (!from) return `${importer} is in no layer`;
  if (!to) return `${target} is in no layer`;
  if (RANKS[to] > RANKS[from]) return `${from} must not import ${to}`;
  // Components open pop-ups, so a pop-up builds on no component.
  if (importer.startsWith('popups/') && target.startsWith('components/')) return 'a pop-up must not import a component';
  const screen = screenOf(target);
  if (screen && screen !== screenOf(importer) && !isRouteTable(importer, dynamic)) return `only a route table imports the screen ${screen}`;
  return undefined;
}

/** The path inside `src/app` that a relative specifier of `importer` names, or undefined outside it. */
export function resolveInApp(importer: string, specifier: string, exists: (path: string) => boolean): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = posix.normalize(posix.join(posix.dirname(importer), specifier));
  if (base.startsWith('..')) return undefined;
  return [`${base}.ts`, `${base}/index.ts`, base].find(exists) ?? `${base}.ts`;
}

/**
 * The circles of a graph of imports (file to the files it imports), each as the path that walks it
 * from its first file in name order back to that file. Files of one circle come once, in one path,
 * even where they form several.
 */
export function importCircles(imports: ReadonlyMap<string, readonly string[]>): string[][] {
  const circles: string[][] = [];
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of imports.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    const selfImport = imports.get(file)?.includes(file);
    if (group.length > 1 || selfImport) circles.push(pathAround(group.sort(), imports));
  };
  for (const file of [...imports.keys()].sort()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

/** A shortest walk inside `group` from its first file back to it. */
function pathAround(group: string[], imports: ReadonlyMap<string, readonly string[]>): string[] {
  const start = group[0];
  const members = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of [...(imports.get(file) ?? [])].sort()) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at: string | undefined = file; at !== start && at !== undefined; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return group;
}
