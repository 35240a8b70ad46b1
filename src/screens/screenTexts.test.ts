// Texts the app shows must come from the catalogue: a word written into a screen's markup, or handed as
// a label, title or message anywhere in the app, is caught here.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import en from '../i18n/en.json';

/** Attributes and properties whose text the customer reads or hears. */
const shownProps = new Set(['label', 'title', 'heading', 'text', 'message', 'placeholder', 'alt', 'aria-label', 'buttonLabel']);
/** Calls whose text argument the customer reads. */
const shownCalls = new Set(['showSnack', 'ShowDialog', 'showDialog']);
/** Names that stay the same in every language. */
const untranslated = new Set(['KivoDrive']);

const words = (text: string) => /\p{L}{2,}/u.test(text) && !untranslated.has(text.trim());

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

type Literal = ts.StringLiteral | ts.NoSubstitutionTemplateLiteral | ts.TemplateLiteralLikeNode;

const isLiteral = (node: ts.Node): node is Literal =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node);

/** Whether a text written at `node` ends up on the screen: climbs what joins or passes it on to its use. */
function shown(node: ts.Node): boolean {
  let at = node;
  for (;;) {
    const up = at.parent;
    if (ts.isParenthesizedExpression(up) || ts.isTemplateSpan(up) || ts.isTemplateExpression(up) || ts.isAsExpression(up)) at = up;
    else if (ts.isBinaryExpression(up) && up.operatorToken.kind === ts.SyntaxKind.PlusToken) at = up;
    else if (ts.isConditionalExpression(up) && up.condition !== at) at = up;
    else if (ts.isPropertyAccessExpression(up) && up.expression === at) at = up;
    else if (ts.isCallExpression(up) && up.expression === at) at = up;
    else if (ts.isArrowFunction(up) && up.body === at) at = up;
    else if (ts.isCallExpression(up)) return shownCalls.has(up.expression.getText());
    else if (ts.isJsxExpression(up)) return ts.isJsxAttribute(up.parent) ? shownProps.has(up.parent.name.getText()) : true;
    else if (ts.isJsxAttribute(up)) return shownProps.has(up.name.getText());
    else if (ts.isPropertyAssignment(up)) return up.initializer === at && shownProps.has(up.name.getText());
    else return false;
  }
}

/** Each shown text written into the file, with its line; catalogue keys are not texts. */
export function writtenTexts(fileName: string, source: string, keys: ReadonlySet<string> = new Set()): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.TSX);
  const found: string[] = [];
  const note = (node: ts.Node, text: string) => {
    if (words(text) && !keys.has(text)) found.push(`${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1} ${JSON.stringify(text.trim())}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node, node.text);
    else if (isLiteral(node) && shown(node)) note(node, node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

type Tree = { [key: string]: string | Tree };
const keysOf = (tree: Tree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k.replace(/_(zero|one|two|few|many|other)$/, '')] : keysOf(v, `${prefix}${k}.`)));

describe('shown texts', () => {
  it('finds a word written into markup, a shown prop or a message', () => {
    const source = `
      const a = <p>Hello <b>{'Dear'}</b> {name}</p>;
      const b = <Bar label="Back" className="x" alt="KivoDrive" />;
      const c = { label: 'Buy', name: 'buy' };
      showSnack('Error!');
      showSnack(() => 'Not Available right Now', { cause: 'order' });
      const d = <i>{t('ok')} · 12 {n + ' Weeks'} {'Proceed'.toUpperCase()} {\`Loading \${x}\`}</i>;
      const e = <Tile label="home.buy" on={kind === 'Premium'} />;`;
    const found = writtenTexts('x.tsx', source, new Set(['home.buy'])).map((line) => line.replace(/^x\.tsx:\d+ /, ''));
    expect(found).toEqual(['"Hello"', '"Dear"', '"Back"', '"Buy"', '"Error!"', '"Not Available right Now"', '"Weeks"', '"Proceed"', '"Loading"']);
  });

  it('are all taken from the catalogue', () => {
    const dir = join(import.meta.dirname, '..');
    const keys = new Set(keysOf(en));
    const written = sourceFiles(dir).flatMap((f) => writtenTexts(f.slice(dir.length + 1), readFileSync(f, 'utf8'), keys));
    expect(written).toEqual([]);
  });
});
