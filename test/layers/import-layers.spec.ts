/*
 * Checks the import rules twice: against the real sources of the app and against tables of literal
 * paths. For the sources, the folder tree is walked, each file is parsed for its module
 * specifiers, and a specifier is either resolved to a path inside the app or judged as a package.
 * The rule functions answer undefined for an allowed import, so the tests collect the answers into
 * lists and expect them empty, which makes a failure print the offending imports. The tables need
 * no file on disk, since the rules work on path strings and take the existence check as a
 * parameter.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { importCircles, importViolation, layerOf, packageViolation, resolveInApp } from './import-layers';

/**
 * The rules read the layer from the first folders of a path, so paths must be relative to exactly
 * this folder.
 */
const APP = resolve(__dirname, '../../src/app');

/** The app's files, as paths inside `src/app`; tests are left out, as they put the layers together. */
function appFiles(dir = APP): string[] {
  // Each entry yields an array that flatMap joins: a folder gives the files below it, a skipped
  // file gives nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    // Spec files also end in '.ts', hence the second test. The rules split paths on '/', so
    // Windows separators are replaced; otherwise 'pages\\sync\\sync.page.ts' would count as a file
    // of the root layer.
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [relative(APP, path).split('\\').join('/')] : [];
  });
}

/** Every module specifier of a file: imports, re-exports and `import()` expressions. */
function importsOf(path: string): { specifier: string; dynamic: boolean }[] {
  // Only the syntax is parsed, without a type check, so a file is readable here even when its
  // imports do not resolve.
  const source = ts.createSourceFile(path, readFileSync(join(APP, path), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { specifier: string; dynamic: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    // An export without a 'from' clause has no module specifier and is passed over. Type-only
    // imports are the same kind of node as others, so they count too.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // A computed argument cannot be resolved from the text and is skipped. A template literal
      // without placeholders counts like a quoted string.
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, dynamic: true });
    }
    // The walk goes into every node, because an import() can sit deep in an expression, for
    // example in the arrow function of a lazy route.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * True for folders as well, which is why resolveInApp tries 'x.ts' and 'x/index.ts' before the
 * bare path 'x'.
 */
const exists = (path: string) => existsSync(join(APP, path));

describe('the imports of src/app', () => {
  it('run one way: platform, services/app, storage and sync, data, screens; only route tables import a screen; phone plugins only under platform/', () => {
    const faults = appFiles().flatMap(file =>
      importsOf(file).flatMap(({ specifier, dynamic }) => {
        // No target means a package or a relative path that leaves the app. Both go to
        // packageViolation, where a relative path passes, as the plugin pattern starts with '@'.
        const target = resolveInApp(file, specifier, exists);
        const why = target ? importViolation(file, target, dynamic) : packageViolation(file, specifier);
        return why ? [`${file} imports '${specifier}': ${why}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('form no circle', () => {
    // The keys are the app's files and the values the files they import. Packages resolve to
    // undefined and drop out through the empty array. Static and dynamic imports count alike here,
    // so a lazy import can close a circle too.
    const imports = new Map(
      appFiles().map(file => [
        file,
        importsOf(file).flatMap(({ specifier }) => resolveInApp(file, specifier, exists) ?? []),
      ]),
    );
    expect(importCircles(imports).map(circle => circle.join(' -> '))).toEqual([]);
  });

  it('places every folder in a layer, new screen folders included', () => {
    // A new folder directly under the app or under services that layerOf does not know turns up
    // here by its files.
    expect(appFiles().filter(file => !layerOf(file))).toEqual([]);
    expect(
      ['pages/customer/customer-list/customer-list.page.ts', 'tab2/tab2.page.ts', 'tab3/tab3.page.ts', 'popups/photo/photo.component.ts',
        'components/gauge/gauge.component.ts'].map(layerOf),
    ).toEqual(Array(5).fill('screen'));
  });
});

describe('the layer rule', () => {
  // Each row holds importer, target, whether the import is dynamic, and the expected reason.
  // Storage may import sync because both have rank 2, while app (1) may not import storage (2).
  // Ranks are compared before screens, so data importing a page is refused as 'data must not
  // import screen'. The row for tab1.module.ts is refused because its import is static; a dynamic
  // one would make that module a route table.
  it.each([
    // Allowed: downwards, within a layer, inside one screen, and route tables to their screens.
    ['services/data/event.service.ts', 'services/storage/sqlite-helper.service.ts', false, undefined],
    ['services/sync/download-manager.service.ts', 'services/storage/save-user.service.ts', false, undefined],
    ['services/storage/save-user.service.ts', 'services/sync/sync-outcome.ts', false, undefined],
    ['pages/landing/landing.page.ts', 'pages/landing/fingerprint/fingerprint.component.ts', false, undefined],
    ['pages/customer/detail/detail.page.ts', 'popups/photo/photo.component.ts', false, undefined],
    ['app-routing.module.ts', 'pages/sync/sync.module.ts', true, undefined],
    ['tabs/tabs-routing.module.ts', 'tab2/tab2.module.ts', true, undefined],
    ['app.module.ts', 'services/app/rest.service.ts', false, undefined],
    // Refused: upwards, into a screen from outside, and a layer no folder names.
    ['platform/oauth/oauth-settings.ts', 'services/app/app-constants.ts', false, 'platform must not import app'],
    ['services/app/data.service.ts', 'services/storage/sqlite-helper.service.ts', false, 'app must not import storage'],
    ['services/sync/sync.service.ts', 'services/data/event.service.ts', false, 'sync must not import data'],
    ['services/data/event.service.ts', 'pages/sync/sync-progress.ts', false, 'data must not import screen'],
    ['services/app/auth.service.ts', 'token.interceptor.ts', false, 'app must not import root'],
    ['tab1/tab1.page.ts', 'pages/sync/sync-progress.ts', false, 'only a route table imports the screen pages/sync'],
    ['tab1/tab1.module.ts', 'tab4/tab4.page.ts', false, 'only a route table imports the screen tab4'],
    ['services/helpers/format.ts', 'platform/shell/platform.service.ts', false, 'services/helpers/format.ts is in no layer'],
    // Components open pop-ups; a pop-up builds on no component.
    ['components/equipment-profile/equipment-profile-base.ts', 'popups/event-popups.service.ts', false, undefined],
    ['popups/plan-event/plan-event.component.ts', 'components/route-params.ts', false, 'a pop-up must not import a component'],
  ] as const)('%s importing %s (dynamic: %s): %s', (importer, target, dynamic, expected) => {
    expect(importViolation(importer, target, dynamic)).toBe(expected);
  });

  it.each([
    ['platform/push/platform-push-notifications.ts', '@capacitor/push-notifications', undefined],
    ['platform/sqlite/native-sqlite-driver.ts', '@capacitor-community/sqlite', undefined],
    ['services/app/fcm.service.ts', '@capacitor/core', undefined],
    ['services/app/fcm.service.ts', '@capacitor/device', 'a phone plugin is imported only under platform/'],
    ['app.component.ts', '@capacitor/splash-screen', 'a phone plugin is imported only under platform/'],
    ['pages/landing/landing.page.ts', '@capacitor/status-bar', 'a phone plugin is imported only under platform/'],
    ['services/app/auth.service.ts', '@aparajita/capacitor-secure-storage', 'a phone plugin is imported only under platform/'],
    ['services/sync/download-manager.service.ts', '@capawesome/capacitor-background-task', 'a phone plugin is imported only under platform/'],
    ['services/sync/download-manager.service.ts', '@capawesome-team/capacitor-android-foreground-service', 'a phone plugin is imported only under platform/'],
    ['services/storage/sqlite-helper.service.ts', '@capacitor-community/sqlite', 'a phone plugin is imported only under platform/'],
    ['services/app/rest.service.ts', '@angular/common/http', undefined],
  ])('%s importing the package %s: %s', (importer, specifier, expected) => {
    expect(packageViolation(importer, specifier)).toBe(expected);
  });

  // In the row entered from outside, the search starts at a.ts and follows b.ts and c.ts back to
  // a.ts, which gives one group of three. z.ts is visited last, forms a group of its own without
  // importing itself, and is left out.
  it.each([
    ['none in a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['two files importing each other', { 'b.ts': ['a.ts'], 'a.ts': ['b.ts'] }, [['a.ts', 'b.ts', 'a.ts']]],
    ['a factory in a file of its own', {
      'push/push.ts': [],
      'push/platform-push.ts': ['push/push.ts', 'push/capacitor-push.ts'],
      'push/capacitor-push.ts': ['push/push.ts'],
    }, []],
    ['an interface holding the factory', {
      'push/push.ts': ['push/capacitor-push.ts'],
      'push/capacitor-push.ts': ['push/push.ts'],
      'fcm.ts': ['push/push.ts'],
    }, [['push/capacitor-push.ts', 'push/push.ts', 'push/capacitor-push.ts']]],
    ['three files around, entered from outside', { 'z.ts': ['c.ts'], 'c.ts': ['a.ts'], 'a.ts': ['b.ts'], 'b.ts': ['c.ts'] }, [['a.ts', 'b.ts', 'c.ts', 'a.ts']]],
    ['two separate circles', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'], 'c.ts': ['d.ts'], 'd.ts': ['c.ts'] }, [['a.ts', 'b.ts', 'a.ts'], ['c.ts', 'd.ts', 'c.ts']]],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, [['a.ts', 'a.ts']]],
  ])('circles: %s', (_, imports, expected) => {
    // The order of the keys must not matter: the pair listed with b.ts first is still reported
    // from a.ts, the first in name order.
    expect(importCircles(new Map(Object.entries(imports)))).toEqual(expected);
  });

  // For the first row, 'pages/sync' joined with the specifier normalizes to
  // 'services/sync/sync-outcome', and the '.ts' candidate matches. The environment path normalizes
  // to one starting with '..', and the package does not start with a dot, so both return before
  // the existence check runs.
  it.each([
    ['pages/sync/sync.page.ts', '../../services/sync/sync-outcome', 'services/sync/sync-outcome.ts'],
    ['token.interceptor.ts', './services/app/data.service', 'services/app/data.service.ts'],
    ['services/app/rest.service.ts', '../../../environments/environment', undefined],
    ['services/app/rest.service.ts', '@angular/core', undefined],
  ])('%s: %s is %s', (importer, specifier, expected) => {
    expect(resolveInApp(importer, specifier, path => path === expected)).toBe(expected);
  });
});
