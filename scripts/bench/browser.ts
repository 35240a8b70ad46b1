// Chromium for the benchmark: the system build, with the switches the checks use everywhere.
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';

export const chromiumPath = findChromium();

/** Quiet switches; the sandbox cannot run as root. */
export const chromiumFlags = [
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const launchChromium = () => chromium.launch({ executablePath: chromiumPath, args: chromiumFlags });
