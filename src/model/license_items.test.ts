/*
 * Checks the licence list against the project itself: the names must match the runtime
 * dependencies in package.json, and each licence must match the one declared by the installed
 * package. It reads real files, so the dependencies have to be installed before it runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LicenseItem } from './license_item';
import { kLicenseItems } from './license_items';

const repo = path.resolve(import.meta.dirname, '../..');
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

/** The licence names the list uses for the SPDX expressions found in node_modules. */
const SPDX_NAMES: Record<string, string> = {
  MIT: 'MIT License',
  'Apache-2.0': 'Apache License 2.0',
  '(MPL-2.0 OR Apache-2.0)': 'Mozilla Public License 2.0 or Apache License 2.0',
};

describe('the open-source licence list', () => {
  const pkg = readJson(path.join(repo, 'package.json'));
  const shipped = Object.keys(pkg.dependencies as Record<string, string>).filter(
    (d) => !d.startsWith('@types/'),
  );

  it('holds one entry per runtime dependency, no more', () => {
    expect(kLicenseItems.map((i) => i.name).sort()).toEqual([...shipped].sort());
  });

  it('gives each library the licence its package declares and an https project page', () => {
    const wrong = kLicenseItems.filter((item) => {
      const declared = readJson(path.join(repo, 'node_modules', item.name, 'package.json')).license as string;
      return item.license.licenseName !== SPDX_NAMES[declared] || new URL(item.url).protocol !== 'https:';
    });
    expect(wrong.map((i) => i.name)).toEqual([]);
  });

  it('survives a JSON round trip', () => {
    const item = kLicenseItems[0];
    expect(LicenseItem.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(item);
  });
});
