// Checks that the Android app carries the version of package.json: the version gate compares what the phone
// reports (the versionName) with the store's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const buildGradlePath = 'android/app/build.gradle';

/** What is wrong with the versionName of build.gradle's text against `version`; undefined when they agree. */
export function versionNameProblem(version: string, buildGradle: string): string | undefined {
  const name = /^\s*versionName\s*=?\s*(["'])([^"']*)\1\s*$/m.exec(buildGradle)?.[2];
  if (name === undefined) return `${buildGradlePath} sets no versionName (package.json has version "${version}")`;
  return name === version ? undefined : `${buildGradlePath} has versionName "${name}", package.json has version "${version}"`;
}

/** The problem, if any, of the project under rootDir. */
export function projectVersionProblem(rootDir: string): string | undefined {
  const { version } = JSON.parse(readFileSync(join(rootDir, 'package.json'), 'utf8')) as { version: string };
  return versionNameProblem(version, readFileSync(join(rootDir, buildGradlePath), 'utf8'));
}
