// Deployment settings, validated and inlined at build time.
import validated from 'virtual:kivo-settings';
import type { KivoSettings } from '../config/settings';

export const settings: KivoSettings = validated;
