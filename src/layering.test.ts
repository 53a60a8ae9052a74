// The folders' imports point one way: platform at the bottom, then the shell, the
// subsystems, the earlier pages, and the page entries in src/pages on top. A module that
// a second folder needs moves down first; two modules that need each other share a third.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;
const FLIGHT = ['flight_search', 'flight_review', 'flight_booking'];
const BASE = ['shell', 'platform'];

/** The folders each folder may import from (besides itself). */
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: [],
  shell: ['platform'],
  flight_search: BASE,
  flight_review: ['flight_search', ...BASE],
  flight_booking: ['flight_review', 'flight_search', ...BASE],
  hotel_booking: BASE,
  activity_booking: BASE,
  trips_and_approvals: BASE,
  travel_tools: BASE,
  'earlier_pages/december_flight': [...FLIGHT, ...BASE],
  'earlier_pages/earlier_flight': ['earlier_pages/december_flight', ...FLIGHT, ...BASE],
  'earlier_pages/earlier_hotel': ['hotel_booking', ...BASE],
  'earlier_pages/earlier_start': ['trips_and_approvals', ...BASE],
};

// TEMPORARY, until the page entries and their test pages move to src/pages: they wire
// several folders together where they stand. Remove this with that move.
const NOT_YET_IN_PAGES = (file: string): boolean =>
  file.endsWith('-page.ts') ||
  file.startsWith('flight_search/testing/') ||
  file === 'flight_search/flightsearch-compose.ts' ||
  file === 'flight_search/flightsearch-checkout.ts';

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * Every module a source names: imports (type-only too), re-exports, import() and import
 * types. Read by the compiler's parser, so comments, strings and line breaks fool nothing.
 */
function specifiers(text: string): string[] {
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      out.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('module.ts', text, ts.ScriptTarget.Latest));
  return out;
}

function relativeImports(file: string): string[] {
  const specs = specifiers(readFileSync(file, 'utf8')).filter((spec) => spec.startsWith('.'));
  return [...new Set(specs.map((spec) => resolve(dirname(file), spec)))];
}

function folderOf(file: string): string {
  const parts = relative(SRC, file).split('/');
  if (parts[0] === '..') return 'outside';
  return parts[0] === 'earlier_pages' ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '');
}

const files = sourceFiles(SRC);
// every file a module imports, stylesheets and data too; the circles are looked for among the modules
const graph = new Map(files.map((f) => [f, relativeImports(f)]));

describe('import layering', () => {
  it.each([
    ['a multi-line import with a comment', "import {\n  a, // don't\n  b,\n} from './a.ts';", ['./a.ts']],
    ['re-exports', "export * from './a.ts';\nexport * as b from './b.ts';\nexport { c } from './c.ts';", ['./a.ts', './b.ts', './c.ts']],
    ['import() and import types', "const m = import(/* later */ './a.ts');\nconst n = import(`./b.ts`);\ntype C = import('./c.ts').C;", ['./a.ts', './b.ts', './c.ts']],
    ['a side-effect import and a type-only one', "import './a.css';\nimport type { B } from './b.ts';", ['./a.css', './b.ts']],
    ['import-like text in comments and strings', "// import { a } from './a.ts';\nconst s = \"import { b } from './b.ts'\";", []],
  ])('the scanner reads %s', (_name, text, expected) => {
    expect(specifiers(text)).toEqual(expected);
  });

  it('every folder imports only the folders below it', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      const from = folderOf(file);
      if (NOT_YET_IN_PAGES(relative(SRC, file))) continue;
      for (const target of targets) {
        const to = folderOf(target);
        // the build settings at the repository root are read by every layer
        if (to === from || to === 'outside' || from === 'pages') continue;
        if (!(MAY_IMPORT[from] ?? []).includes(to)) wrong.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('every folder is placed in the layering', () => {
    const folders = new Set(files.map(folderOf));
    folders.delete('pages');
    expect([...folders].filter((f) => !(f in MAY_IMPORT))).toEqual([]);
  });

  it('no modules import each other in a circle', () => {
    // Tarjan's strongly connected components over the module graph
    let index = 0;
    const order = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const onStack = new Set<string>();
    const circles: string[][] = [];
    const visit = (v: string): void => {
      order.set(v, index);
      low.set(v, index++);
      stack.push(v);
      onStack.add(v);
      for (const w of graph.get(v) ?? []) {
        if (!graph.has(w)) continue;
        if (!order.has(w)) {
          visit(w);
          low.set(v, Math.min(low.get(v)!, low.get(w)!));
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
      }
      if (low.get(v) === order.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(relative(SRC, w));
        } while (w !== v);
        if (group.length > 1) circles.push(group.sort());
      }
    };
    for (const f of graph.keys()) if (!order.has(f)) visit(f);
    expect(circles).toEqual([]);
  });
});
