import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export type Platform = 'web' | 'android';

/**
 * What a module needs as soon as it is evaluated: its imports, re-exports and top-level requires;
 * with `inner`, also the requires inside its functions, which the bundler puts beside it.
 */
function eagerSpecifiers(file: string, inner: boolean): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else {
      // A require written at the top level runs with the module; one inside a function, later.
      const visit = (node: ts.Node): void => {
        if (!inner && ts.isFunctionLike(node)) return;
        if (
          ts.isCallExpression(node) &&
          ts.isIdentifier(node.expression) &&
          node.expression.text === 'require' &&
          node.arguments[0] &&
          ts.isStringLiteral(node.arguments[0])
        ) {
          found.push(node.arguments[0].text);
        }
        ts.forEachChild(node, visit);
      };
      visit(statement);
    }
  }
  return found;
}

function resolveLocal(from: string, specifier: string, platform: Platform): string | null {
  const base = resolve(dirname(from), specifier);
  const suffixes = [`.${platform === 'web' ? 'web' : 'native'}`, ''];
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const ext of ['.tsx', '.ts']) {
        const candidate = `${stem}${suffix}${ext}`;
        if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
      }
    }
  }
  return null;
}

/** The package an import names: "@scope/name" or "name", without any path inside it. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

export interface ImportGraph {
  /** The project's own modules reached, as paths from the project root. */
  readonly modules: ReadonlySet<string>;
  /** The packages reached, each with one module of ours that imports it. */
  readonly packages: ReadonlyMap<string, string>;
}

/** Everything evaluated, on `platform`, as the given modules of the project are. */
export function eagerImportGraph(root: string, entries: string[], platform: Platform): ImportGraph {
  return importGraph(root, entries, platform, false);
}

/**
 * Everything the bundle of the given modules holds on `platform`: what they import and require,
 * also where a function requires it later. An `import()` starts a part of its own and is left out.
 */
export function bundledImportGraph(
  root: string,
  entries: string[],
  platform: Platform,
): ImportGraph {
  return importGraph(root, entries, platform, true);
}

function importGraph(
  root: string,
  entries: string[],
  platform: Platform,
  inner: boolean,
): ImportGraph {
  const modules = new Set<string>();
  const packages = new Map<string, string>();
  const queue = entries.map((e) => resolve(root, e));
  while (queue.length > 0) {
    const file = queue.pop()!;
    const name = relative(root, file);
    if (modules.has(name)) continue;
    modules.add(name);
    for (const specifier of eagerSpecifiers(file, inner)) {
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier, platform);
        if (target) queue.push(target);
      } else if (!packages.has(packageOf(specifier))) {
        packages.set(packageOf(specifier), name);
      }
    }
  }
  return { modules, packages };
}
