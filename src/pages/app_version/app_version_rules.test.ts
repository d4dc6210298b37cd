/*
 * Pins down the pure rules for version texts, the bundled release history and the text copied from
 * an entry. Most cases use small inline data; the last one reads the real bundled file.
 */
import { describe, expect, it } from 'vitest';
import { installedReleaseEntry, installerFileName, readReleaseLog, releaseCopyText, releaseLogEntries, versionNumbers } from './app_version_rules';

describe('version texts', () => {
  // "1.-2.3" shows that the two rules differ: a signed number parses, but a negative one gives no
  // file name. "../1.2" splits at its dots into four parts and so fails the count of three.
  it.each([
    ['1.2.3', [1, 2, 3], 'tidalo-1-2-3.apk'],
    ['10.0.12', [10, 0, 12], 'tidalo-10-0-12.apk'],
    ['1.2', undefined, null],
    ['1.2.3.4', undefined, null],
    ['1.x.3', undefined, null],
    ['暂无版本', undefined, null],
    ['1.-2.3', [1, -2, 3], null],
    ['../1.2', undefined, null],
  ])('%s reads as %j and names the installer %s', (text, nums, name) => {
    expect(versionNumbers(text)).toEqual(nums);
    expect(installerFileName(text)).toBe(name);
  });
});

describe('release history', () => {
  // The second entry holds numbers where texts are expected and no date; the third has only a
  // date.
  const file = { log: [{ version: '1.0.0', date: '2024-03-18', update: ['a', 'b'] }, { version: 2, update: [3] }, { date: 'x' }] };

  it('reads entries in file order with text defaults', () => {
    expect(releaseLogEntries(file)).toEqual([
      { version: '1.0.0', date: '2024-03-18', notes: ['a', 'b'] },
      { version: '2', date: '', notes: ['3'] },
      { version: '', date: 'x', notes: [] },
    ]);
    expect(releaseLogEntries({})).toEqual([]);
  });

  it('throws on a file of another shape, so the pages show no notes', () => {
    for (const bad of [[], 'x', { log: {} }, { log: [1] }, { log: [{ update: 'a' }] }]) expect(() => releaseLogEntries(bad)).toThrow();
  });

  it('finds the first entry of the installed version; entries after it are not read', () => {
    // The text "broken" would throw if it were read, so passing shows that the search stops at the
    // first match.
    const twice = { log: [{ version: '1.0.0', date: 'first' }, { version: '1.0.0', date: 'second' }, 'broken'] };
    expect(installedReleaseEntry(twice, '1.0.0')?.date).toBe('first');
    expect(installedReleaseEntry(file, '9.9.9')).toBeNull();
    expect(() => installedReleaseEntry({ log: ['broken', { version: '1.0.0' }] }, '1.0.0')).toThrow();
  });

  it('copies the three lines, notes joined without brackets', () => {
    expect(releaseCopyText({ version: '1.0.0', date: '2024-03-18', notes: ['a', 'b'] })).toBe('版本号：1.0.0\n更新日期：2024-03-18\n更新说明：a, b');
    // Brackets inside a note are removed too, not only the pair around the joined list.
    expect(releaseCopyText({ version: '1', date: '', notes: ['[x]'] })).toBe('版本号：1\n更新日期：\n更新说明：x');
  });

  it('ships an entry for 1.0.0', async () => {
    expect(installedReleaseEntry(await readReleaseLog(), '1.0.0')?.notes.length).toBeGreaterThan(0);
  });
});
