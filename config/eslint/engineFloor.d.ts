/*
 * Lets TypeScript import the JavaScript lint rule as an ESLint rule module.
 */
import type { Rule } from 'eslint';

declare const engineFloor: Rule.RuleModule;
export default engineFloor;
