/**
 * Each `X.web.ts(x)` in a facility folder of src/platform exports what its native sibling `X.ts(x)` exports, under the
 * same names and with types the native side's callers can use, so a screen written against one
 * side compiles against the other. Checked with the type checker over the native project.
 *
 * Run: node --import tsx --test scripts/webSides.test.ts
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const platform = path.join(root, 'src', 'platform');

interface Pair {
  readonly native: string;
  readonly web: string;
}

function pairs(): Pair[] {
  return readdirSync(platform, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.web\.tsx?$/.test(name) && !/\.test\./.test(name))
    .flatMap((name) => {
      const native = ['.ts', '.tsx']
        .map((ext) => path.join(platform, name.replace(/\.web\.tsx?$/, ext)))
        .find((file) => existsSync(file));
      // A file with no native sibling is web-only and is imported by its full name.
      return native === undefined ? [] : [{ native, web: path.join(platform, name) }];
    });
}

function program(files: readonly string[]): ts.Program {
  const configFile = path.join(root, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (config === undefined) throw new Error('tsconfig.json could not be read');
  return ts.createProgram(files, { ...config.options, noEmit: true });
}

/** A module's exports: each name with the type of its value, or its declared type. */
function exportsOf(checker: ts.TypeChecker, file: ts.SourceFile): Map<string, ts.Type> {
  const module = checker.getSymbolAtLocation(file);
  const found = new Map<string, ts.Type>();
  if (module === undefined) return found;
  for (const exported of checker.getExportsOfModule(module)) {
    const symbol =
      exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
    const type =
      symbol.flags & ts.SymbolFlags.Value
        ? checker.getTypeOfSymbolAtLocation(symbol, file)
        : checker.getDeclaredTypeOfSymbol(symbol);
    found.set(exported.name, type);
  }
  return found;
}

test('every web side of a platform facility exports what its native side exports', () => {
  const found = pairs();
  assert.ok(found.length > 10, 'the platform facilities were not found');
  const built = program(found.flatMap(({ native, web }) => [native, web]));
  const checker = built.getTypeChecker();
  const faults: string[] = [];
  for (const { native, web } of found) {
    const nativeFile = built.getSourceFile(native);
    const webFile = built.getSourceFile(web);
    assert.ok(nativeFile && webFile, `${web} was not compiled`);
    const nativeExports = exportsOf(checker, nativeFile);
    const webExports = exportsOf(checker, webFile);
    const name = path.relative(root, web);
    for (const [exported, type] of nativeExports) {
      const webType = webExports.get(exported);
      if (webType === undefined) faults.push(`${name} lacks "${exported}"`);
      else if (!checker.isTypeAssignableTo(webType, type)) {
        faults.push(
          `${name}: "${exported}" is ${checker.typeToString(webType)}, the native side's is ${checker.typeToString(type)}`,
        );
      }
    }
    for (const exported of webExports.keys()) {
      if (!nativeExports.has(exported))
        faults.push(`${name} exports "${exported}" only on the web`);
    }
  }
  assert.deepEqual(faults, []);
});
