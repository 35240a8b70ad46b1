/**
 * Types for the browserslist helpers; called without a list, each reads the project's own.
 */
export function oldestEngines(list?: string[]): Record<string, number>;
export function buildTargets(list?: string[]): string[];
export function floorChromium(list?: string[]): number;
