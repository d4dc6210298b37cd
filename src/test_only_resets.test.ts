// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Test files, their doubles and the test setup: they may call whatever they like. */
const TEST_FILE = /(\.test\.tsx?|_test_support\.tsx?)$|\/testing\/|^src\/test_setup\.ts$/;
/** The names a test-only reset goes by. */
const RESET_NAME = /^reset|ForTests?$/;

interface Reset {
  readonly file: string;
  readonly name: string;
  /** As the failure names it: `Nav.reset`. */
  readonly label: string;
  /** What a call goes through ('' for a plain function call); null when the owner is not known. */
  readonly through: readonly string[] | null;
}

function isFunctionLike(node: ts.Node | undefined): boolean {
  return node !== undefined && (ts.isArrowFunction(node) || ts.isFunctionExpression(node));
}

/** `const Nav = {...}` at the top of a module (a local object's members are called through other names). */
function isModuleConst(node: ts.Node): node is ts.VariableDeclaration & { name: ts.Identifier } {
  return ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && ts.isSourceFile(node.parent.parent.parent);
}

function nameOf(node: ts.NamedDeclaration): string | null {
  return node.name !== undefined && (ts.isIdentifier(node.name) || ts.isPrivateIdentifier(node.name)) ? node.name.text : null;
}

/** The reset-named functions and methods a module declares, with what calls reach them through. */
function declaredResets(file: string, text: string): Reset[] {
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  // `const overlayStore = new OverlayStore()`: instance methods are called through the singleton.
  const singletons = new Map<string, string[]>();
  const found: Reset[] = [];
  const onInstances: { name: string; cls: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer !== undefined) {
      const init = node.initializer;
      if (ts.isNewExpression(init) && ts.isIdentifier(init.expression)) {
        singletons.set(init.expression.text, [...(singletons.get(init.expression.text) ?? []), node.name.text]);
      }
    }
    const name = ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isPropertyAssignment(node) ? nameOf(node) : null;
    if (name !== null && RESET_NAME.test(name) && (!ts.isPropertyAssignment(node) || isFunctionLike(node.initializer))) {
      const owner = node.parent;
      if (ts.isFunctionDeclaration(node)) found.push({ file, name, label: name, through: [''] });
      else if (ts.isClassLike(owner)) {
        const cls = owner.name?.text ?? '';
        if (ts.getCombinedModifierFlags(node as ts.MethodDeclaration) & ts.ModifierFlags.Static) {
          found.push({ file, name, label: `${cls}.${name}`, through: [cls] });
        } else onInstances.push({ name, cls });
      } else if (ts.isObjectLiteralExpression(owner) && isModuleConst(owner.parent)) {
        const obj = owner.parent.name.text;
        found.push({ file, name, label: `${obj}.${name}`, through: [obj] });
      } else found.push({ file, name, label: name, through: null });
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  for (const { name, cls } of onInstances) {
    const held = singletons.get(cls);
    found.push({ file, name, label: `${held?.[0] ?? cls}.${name}`, through: held === undefined ? null : ['this', ...held] });
  }
  return found;
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How a call of `r` reads in the module `file`; `this.reset()` counts only in the class's own module. */
function callOf(r: Reset, file: string): RegExp {
  if (r.through === null) return new RegExp(`\\.\\s*${escape(r.name)}\\s*\\(`);
  const via = r.through.filter((t) => t !== 'this' || file === r.file);
  return new RegExp(`(?:${via.map((t) => (t === '' ? '(?<![.\\w])' : `\\b${escape(t)}\\s*\\.\\s*`)).join('|')})${escape(r.name)}\\s*\\(`);
}

/** The reset-named members that no production module calls: resets kept for the tests alone. */
function testOnlyResets(files: ReadonlyMap<string, string>): string[] {
  const production = [...files].filter(([f]) => !TEST_FILE.test(f));
  const declaration = /^\s*(export\s+)?(async\s+)?function\b/;
  return production
    .flatMap(([file, text]) => declaredResets(file, text))
    .filter((r) =>
      production.every(([f, t]) => {
        const call = callOf(r, f);
        return !t.split('\n').some((line) => call.test(line) && !declaration.test(line));
      }),
    )
    .map((r) => `${r.file} ${r.label}`);
}

function sourceTree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(process.cwd(), path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return files;
}

describe('no production module keeps a reset for the tests alone', () => {
  it.each([
    ['an object member only a test calls', { 'src/nav.ts': 'export const Nav = { reset(): void {} };', 'src/a.test.ts': 'Nav.reset();' }, ['src/nav.ts Nav.reset']],
    ['a static method only a test calls', { 'src/c.ts': 'export class C { static reset(): void {} }', 'src/a.test.ts': 'C.reset();' }, ['src/c.ts C.reset']],
    [
      "a singleton's method only test support calls",
      { 'src/s.ts': 'class S { reset(): void {} }\nexport const store = new S();', 'src/x_test_support.ts': 'store.reset();' },
      ['src/s.ts store.reset'],
    ],
    ['a function only a test calls', { 'src/f.ts': 'export function resetForTests(): void {}', 'src/a.test.ts': 'resetForTests();' }, ['src/f.ts resetForTests']],
    ['a static method the app calls', { 'src/c.ts': 'export class C { static reset(): void {} }', 'src/p.ts': 'C.reset();' }, []],
    ['an instance method its own class calls', { 'src/p.ts': 'class P { reset(): void {} draw(): void { this.reset(); } }\nexport const p = new P();' }, []],
    [
      "a singleton's method, where only another class calls a method of that name on itself",
      { 'src/s.ts': 'class S { reset(): void {} }\nexport const store = new S();', 'src/q.ts': 'class Q { reset(): void {} run(): void { this.reset(); } }' },
      ['src/s.ts store.reset'],
    ],
    ['a name that is no function', { 'src/i.ts': "export const icons = { reset: 'M7 8' };" }, []],
  ])('%s', (_case, files, flagged) => {
    expect(testOnlyResets(new Map(Object.entries(files)))).toEqual(flagged);
  });

  it('holds for the app', () => {
    expect(testOnlyResets(sourceTree('src'))).toEqual([]);
  });
});
