import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../..');
const SDK = 'react-native-google-mobile-ads';
const SLIM = path.join(__dirname, 'google_mobile_ads_slim.js');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(tsx?|js)$/.test(name) && !/\.test\.tsx?$/.test(name) && file !== SLIM ? [file] : [];
  });
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The values (not types) the app's code imports from the SDK, as `file: name`. */
function valuesImportedFromSdk(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const statement of parse(file).statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (statement.moduleSpecifier.text !== SDK) continue;
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      const where = path.relative(ROOT, file);
      if (clause.name) used.set('default', where);
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) used.set('* (the whole SDK)', where);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) used.set((element.propertyName ?? element.name).text, where);
        }
      }
    }
  }
  return used;
}

/** What the slim entry exports, and the SDK modules it takes them from. */
function slimExports(): { names: Set<string>; modules: string[] } {
  const names = new Set<string>();
  const modules: string[] = [];
  for (const statement of parse(SLIM).statements) {
    if (ts.isImportDeclaration(statement)) modules.push((statement.moduleSpecifier as ts.StringLiteral).text);
    if (ts.isVariableStatement(statement) && statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      for (const declaration of statement.declarationList.declarations) names.add(declaration.name.getText());
    }
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier) continue;
    modules.push((statement.moduleSpecifier as ts.StringLiteral).text);
    if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) names.add(element.name.text);
    }
  }
  return { names, modules };
}

/** The members of the object the slim entry exports as `name`. */
function slimObjectMembers(name: string): Set<string> {
  const members = new Set<string>();
  for (const statement of parse(SLIM).statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.name.getText() !== name || !declaration.initializer) continue;
      if (!ts.isObjectLiteralExpression(declaration.initializer)) continue;
      for (const property of declaration.initializer.properties)
        if (property.name) members.add(property.name.getText());
    }
  }
  return members;
}

/** Every `object.member` the app's code reads, as `member: file`. */
function membersReadOf(object: string): Map<string, string> {
  const read = new Map<string, string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && node.expression.getText() === object) {
        read.set(node.name.text, path.relative(ROOT, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(parse(file));
  }
  return read;
}

describe("the phones' slim entry of the ads SDK", () => {
  it('exports every value the app imports from the SDK, so none is undefined on a phone', () => {
    const used = valuesImportedFromSdk();
    expect(used.size).toBeGreaterThan(0);
    const { names } = slimExports();
    const missing = [...used].filter(([name]) => !names.has(name)).map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
  });

  it('has every call of the consent helper the app makes, so none is undefined on a phone', () => {
    const calls = membersReadOf('AdsConsent');
    expect(calls.size).toBeGreaterThan(0);
    const members = slimObjectMembers('AdsConsent');
    expect([...calls].filter(([name]) => !members.has(name)).map(([name, where]) => `${name} (${where})`)).toEqual([]);
  });

  it("takes each from a module of the SDK's sources that exists", () => {
    const sdkDir = path.dirname(require.resolve(`${SDK}/package.json`));
    for (const module of slimExports().modules) {
      expect(module.startsWith(`${SDK}/src/`)).toBe(true);
      const file = path.join(sdkDir, module.slice(SDK.length + 1));
      expect(['.ts', '.tsx'].some((ext) => existsSync(file + ext))).toBe(true);
    }
  });
});
