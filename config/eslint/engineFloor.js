// Lint rule: no browser API newer than the oldest supported engine (package.json's "browserslist"), by the
// browser-compat data of the API's global, of a member of a global (`navigator.x`, `document.x`, `URL.x`) or of a
// global function. A use behind a check stays allowed: `typeof X`, `'x' in y`, optional chaining (`navigator.x?.()`).
// Members of values of other types are not seen here: the compiler's library setting keeps the language's own.
import { createRequire } from 'node:module';
import { floorChromium } from '../engineTargets.js';

const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data');
const engines = ['chrome', 'webview_android'];
/** Globals that are the one instance of an interface. */
const instanceOf = { window: 'Window', globalThis: 'Window', self: 'Window', navigator: 'Navigator', document: 'Document', screen: 'Screen', location: 'Location', history: 'History', performance: 'Performance', localStorage: 'Storage', sessionStorage: 'Storage', crypto: 'Crypto', visualViewport: 'VisualViewport' };

const versionOf = (added) => (typeof added === 'string' ? Number.parseFloat(added.replace(/^≤/, '')) : NaN);

/** How the first engine of `engines` that lacks the feature at version `floor` has it, or null when all have it. */
function lackingEngine(compat, floor) {
  for (const engine of engines) {
    const entries = [compat?.support?.[engine]].flat().filter(Boolean);
    if (!entries.length) continue;
    const name = engine === 'chrome' ? 'Chromium' : 'Android WebView';
    const current = entries.find((s) => versionOf(s.version_added) <= floor && !(versionOf(s.version_removed) <= floor));
    if (!current) {
      const since = Math.min(...entries.filter((s) => !s.version_removed).map((s) => versionOf(s.version_added)).filter(Number.isFinite));
      return Number.isFinite(since) ? `it arrived in ${name} ${since}` : `${name} lacks it`;
    }
    if (current.flags || current.prefix || current.alternative_name) return `${name} has it only under another name or a flag`;
    if (current.partial_implementation) return `${name} has it only in part`;
  }
  return null;
}

/** The compat entry of a global name, or of one of its members. */
function entryOf(name, member) {
  const host = instanceOf[name] ?? name;
  const holder = bcd.api[host] ?? bcd.javascript.builtins[host];
  if (member === undefined) return holder?.__compat ?? (instanceOf[name] ? undefined : bcd.api.Window[name]?.__compat);
  return holder?.[member]?.__compat;
}

function isChecked(node) {
  const parent = node.parent;
  if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return true;
  if (parent.type === 'BinaryExpression' && parent.operator === 'in' && parent.right === node) return true;
  if (parent.type === 'MemberExpression' && parent.optional) return true;
  return parent.type === 'ChainExpression';
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: { type: 'problem', schema: [], docs: { description: 'No browser API newer than the oldest supported engine' } },
  create(context) {
    const floor = floorChromium();
    return {
      'Program:exit'(program) {
        const scope = context.sourceCode.getScope(program);
        // names of the environment (declared by the lint settings' globals) and names declared nowhere
        const environment = scope.variables.filter((v) => v.defs.length === 0).flatMap((v) => v.references);
        for (const reference of [...environment, ...scope.through]) {
          // a type of TypeScript's is erased before anything runs
          if (reference.isValueReference === false) continue;
          const id = reference.identifier;
          const parent = id.parent;
          const member = parent.type === 'MemberExpression' && parent.object === id && !parent.computed ? parent.property.name : undefined;
          const used = member === undefined ? id : parent;
          if (isChecked(used)) continue;
          const compat = entryOf(id.name, member);
          const lacking = compat && lackingEngine(compat, floor);
          if (lacking) {
            const name = member === undefined ? id.name : `${id.name}.${member}`;
            context.report({ node: used, message: `${name} is not safe on the oldest supported engine (Chromium ${floor}; ${lacking}): check for it first.` });
          }
        }
      },
    };
  },
};
