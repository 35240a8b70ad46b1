/*
 * Feeds versionNameProblem small build.gradle texts that differ only in their versionName line,
 * and compares its answer with the exact message, or undefined where the versions agree.
 */
import { describe, expect, it } from 'vitest';
import { versionNameProblem } from './android-version';

/**
 * No other line here matches the versionName pattern, so the inserted line alone decides each
 * case. It goes in unindented and brings its own leading spaces.
 */
const gradle = (versionLine: string) => `android {
    defaultConfig {
        applicationId "com.kivo.kivo"
        versionCode 1
${versionLine}
        testInstrumentationRunner "androidx.test.runner.AndroidJUnitRunner"
    }
}
`;

describe("the Android app's versionName", () => {
  // Versions are compared as text, so "1.0" is a problem beside "1.0.0".
  it.each([
    ['the same version', '        versionName "1.0.0"', undefined],
    ['in single quotes, or with an equals sign', "        versionName = '1.0.0'", undefined],
    ['a shorter form of the version', '        versionName "1.0"', 'android/app/build.gradle has versionName "1.0", package.json has version "1.0.0"'],
    ['another version', '        versionName "1.0.1"', 'android/app/build.gradle has versionName "1.0.1", package.json has version "1.0.0"'],
    ['no versionName at all', '', 'android/app/build.gradle sets no versionName (package.json has version "1.0.0")'],
    ['a commented-out one', '        // versionName "1.0.0"', 'android/app/build.gradle sets no versionName (package.json has version "1.0.0")'],
  ])('%s', (_case, line, problem) => {
    expect(versionNameProblem('1.0.0', gradle(line))).toBe(problem);
  });
});
