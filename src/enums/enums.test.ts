/*
 * Checks the enumerations, the share level dictionary and the palette. Parsed results are compared
 * by identity, because parse must return the shared member rather than an equal copy. Many
 * expectations are written out as literals instead of being read from the members, so an
 * accidental change to such a wire value, label or colour shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  EnumBindRobotType,
  EnumPhoneAccountType,
  EnumRobotControl,
  EnumRobotModel,
  EnumRobotShareLevel,
  EnumRobotShareOwnerType,
  EnumRobotShareState,
  EnumRobotStatus,
  EnumRobotTaskStatus,
  EnumSelectRobotActiveType,
  KaviColors,
  KaviDict,
  withOpacity,
} from './index';

describe('EnumRobotStatus.parse', () => {
  // The padded, decimal and zero-led forms of 2 pin down that matching is by exact text, not by
  // number. '-1' is unKnow's own value, while the other texts expecting unKnow reach it through
  // the fallback.
  it.each<[string, EnumRobotStatus]>([
    ['', EnumRobotStatus.unKnow],
    [' 2', EnumRobotStatus.unKnow],
    ['2.0', EnumRobotStatus.unKnow],
    ['02', EnumRobotStatus.unKnow],
    ['-1', EnumRobotStatus.unKnow],
    ['2', EnumRobotStatus.cleaning],
    ['24', EnumRobotStatus.readyToClean],
    ['99', EnumRobotStatus.offline],
    ['100', EnumRobotStatus.cancelClean],
  ])('%j', (text, member) => {
    expect(EnumRobotStatus.parse(text)).toBe(member);
  });

  it('every member parses back from its own value and values are unique', () => {
    // Adding a member means raising both counts. The loop would catch a duplicate value too, since
    // parse returns the first match and the later member would not get itself back.
    expect(EnumRobotStatus.values).toHaveLength(28);
    for (const m of EnumRobotStatus.values) expect(EnumRobotStatus.parse(m.value)).toBe(m);
    expect(new Set(EnumRobotStatus.values.map((m) => m.value)).size).toBe(28);
  });

  it('carries labels, descriptions and palette colours', () => {
    expect(EnumRobotStatus.idle).toMatchObject({ label: '待机', description: '设备已上线，可随时工作', color: KaviColors.green });
    expect(EnumRobotStatus.offline.color).toBe('#9E9E9E');
    expect(EnumRobotStatus.stopClean.color).toBe('#F44336');
    expect(String(EnumRobotStatus.offline)).toBe('EnumRobotStatus.offline');
  });
});

describe('other parsed enumerations', () => {
  it('task status: "-1" is no member, "unKnow" is its own', () => {
    expect(EnumRobotTaskStatus.parse('-1')).toBe(EnumRobotTaskStatus.unKnow);
    expect(EnumRobotTaskStatus.parse('unKnow')).toBe(EnumRobotTaskStatus.unKnow);
    expect(EnumRobotTaskStatus.parse('0')).toBe(EnumRobotTaskStatus.complete);
    expect(EnumRobotTaskStatus.parse('1')).toBe(EnumRobotTaskStatus.cleaning);
  });

  // The parse calls run while this table is built, before the tests themselves start; each row
  // then only compares identities.
  it.each([
    [EnumRobotShareLevel.parse('1'), EnumRobotShareLevel.middle],
    [EnumRobotShareLevel.parse('3'), EnumRobotShareLevel.unKnow],
    [EnumPhoneAccountType.parse('1'), EnumPhoneAccountType.registered],
    [EnumPhoneAccountType.parse('9'), EnumPhoneAccountType.unKnow],
    [EnumSelectRobotActiveType.parse('2'), EnumSelectRobotActiveType.bindButNotMine],
    [EnumSelectRobotActiveType.parse('x'), EnumSelectRobotActiveType.unKnow],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('share level dictionary', () => {
  it('lists the three real levels in order, never unKnow', () => {
    const list = EnumRobotShareLevel.toDictList();
    expect(list.map((d) => [d.value, d.label])).toEqual([
      ['0', '管理员'],
      ['1', '操作员'],
      ['2', '观察员'],
    ]);
    expect(list.every((d) => d instanceof KaviDict && d.color === KaviColors.green)).toBe(true);
    expect(list[2].description).toBe('拥有数据查询权限（不包含：分享、数据管理、清扫）');
    // toDict builds a new KaviDict on each call, so two lists share no entries.
    expect(EnumRobotShareLevel.toDictList()[0]).not.toBe(list[0]);
  });
});

describe('written-only enumerations', () => {
  it('have their wire values', () => {
    expect(EnumRobotControl.values.map((m) => [m.value, m.label, m.description, m.color])).toEqual([
      ['70', '吸尘', '', KaviColors.grey],
      ['71', '尘推', '', KaviColors.grey],
      ['72', '洗地', '', KaviColors.grey],
    ]);
    expect(EnumBindRobotType.values.map((m) => m.value)).toEqual(['0', '1', '2']);
    expect(EnumBindRobotType.bind.label).toBe('绑定');
    expect(EnumRobotModel.values.map((m) => m.value)).toEqual(['M7', 'M9']);
    expect(EnumRobotShareState.sharing.value).toBe('1');
    expect(EnumRobotShareOwnerType.mine.label).toBe('我分享给别人的');
  });
});

describe('palette', () => {
  it('opacity 0.8 is alpha CC', () => {
    // 0.8 times 255 is 204, which is CC in hexadecimal.
    expect(KaviColors.red08).toBe('#F44336CC');
    expect(withOpacity(KaviColors.green, 0.8)).toBe('#4CAF50CC');
    // Opacity replaces the alpha that is already there: 8A gives way to 255, and a full alpha is
    // dropped from the text.
    expect(withOpacity(KaviColors.black54, 1)).toBe('#000000');
    expect(KaviColors.black54).toBe('#0000008A');
  });
});
