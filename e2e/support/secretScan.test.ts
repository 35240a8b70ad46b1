import { test, expect } from '@playwright/test';
import { findSecrets, secretsOf } from './secretScan';
import { validateSettings } from '../../config/settings';
import { readFileSync } from 'node:fs';

const settings = validateSettings(JSON.parse(readFileSync('settings/local.json', 'utf8')));

test('the secret scan finds webhook tokens, bearer tokens and passwords, and nothing in clean logs', () => {
  const secrets = secretsOf(settings, ['Bearer 12|abcdefghijklmnop'], ['Kivo2026!']);
  expect(findSecrets('GET /rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json', secrets)).toHaveLength(1);
  expect(findSecrets('token 12|abcdefghijklmnop stored', secrets)).toHaveLength(1);
  expect(findSecrets('typed Kivo2026!', secrets)).toHaveLength(1);
  expect(findSecrets('Request failed with status: 500. /rest/…/…/crm.deal.list.json', secrets)).toEqual([]);
});
