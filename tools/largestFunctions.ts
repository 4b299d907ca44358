// Lists the largest functions of the app's own sources by lines, so a cut of a long closure
// can be judged by numbers rather than by eye.
//   npx tsx tools/largestFunctions.ts              the ten largest under the app's folders
//   npx tsx tools/largestFunctions.ts --top 20 kingdom battle
//   npx tsx tools/largestFunctions.ts --over 150   also counts the functions past 150 lines
// A function's size is its lines from its first to its last, nested functions included; tests,
// e2e pages and generated tables are left out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export type FunctionSize = { file: string; name: string; line: number; lines: number };

const ROOT = join(__dirname, '..');
const DEFAULT_DIRS = ['admin', 'assembly', 'battle', 'board', 'dev-backend', 'game', 'kid', 'kidKit', 'kingdom', 'routes', 'shell', 'tuvi3d', 'tuvis', 'voice', 'world'];
const SKIP = /\.test\.tsx?$|\.d\.ts$/;

function sourcesUnder(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'node_modules') sourcesUnder(path, out);
    } else if (/\.tsx?$/.test(entry) && !SKIP.test(entry)) {
      out.push(path);
    }
  }
}

/** The name a reader knows the function by: its own, its variable's, its property's, else "(anonymous)". */
function nameOf(node: ts.Node, sf: ts.SourceFile): string {
  const own = (node as ts.FunctionLikeDeclaration).name;
  if (own) return own.getText(sf);
  const parent = node.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) return parent.name.getText(sf);
  return '(anonymous)';
}

export function functionSizes(file: string, text: string): FunctionSize[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const sizes: FunctionSize[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) || ts.isFunctionExpression(node) || ts.isArrowFunction(node) || ts.isMethodDeclaration(node)) {
      if (node.body) {
        const first = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
        const last = sf.getLineAndCharacterOfPosition(node.getEnd()).line;
        sizes.push({ file, name: nameOf(node, sf), line: first + 1, lines: last - first + 1 });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return sizes;
}

function main(): void {
  const args = process.argv.slice(2);
  let top = 10;
  let over = 150;
  const dirs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--top') top = Number(args[++i]);
    else if (args[i] === '--over') over = Number(args[++i]);
    else dirs.push(args[i]);
  }
  const files: string[] = [];
  for (const dir of dirs.length > 0 ? dirs : DEFAULT_DIRS) sourcesUnder(join(ROOT, dir), files);
  const all = files.flatMap((f) => functionSizes(relative(ROOT, f), readFileSync(f, 'utf8')));
  all.sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
  for (const f of all.slice(0, top)) console.log(`${String(f.lines).padStart(5)}  ${f.name}  ${f.file}:${f.line}`);
  console.log(`functions past ${over} lines: ${all.filter((f) => f.lines > over).length}`);
}

if (require.main === module) main();
