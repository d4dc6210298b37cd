/*
 * Checks how the share wrapper turns a raw JSON map into typed fields, a level label and a display
 * name. Each case builds a wrapper around a literal map and reads its getters, so no state passes
 * between cases. Wrong types surface as errors on reading, not on construction.
 */
import { describe, expect, it } from 'vitest';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { BeanRobotShare } from './bean_robot_share';

describe('BeanRobotShare', () => {
  it('reads the lower-case wire keys', () => {
    const share = new BeanRobotShare({
      shareid: 's1',
      receiverphone: '13800000000',
      remark: '',
      levelflag: '1',
      shareflag: true,
      logs: [{ createtime: '2024-01-01 10:00:00', levelflag: '0', shareflag: false }, {}],
    });
    expect([share.shareId, share.receiverPhone, share.levelFlag, share.shareFlag]).toEqual(['s1', '13800000000', '1', true]);
    expect(share.level).toBe(EnumRobotShareLevel.middle);
    const [first, empty] = share.logs;
    expect([first.createTime, first.levelFlag, first.level, first.shareFlag]).toEqual([
      '2024-01-01 10:00:00',
      '0',
      EnumRobotShareLevel.high,
      false,
    ]);
    // An empty log entry still yields a level and a flag rather than throwing.
    expect([empty.level, empty.shareFlag]).toEqual([EnumRobotShareLevel.unKnow, false]);
  });

  // Text and numeric 0 must give the same label. The 'toString' row guards the own-key lookup: a
  // plain index would find the inherited function instead of the fallback.
  it.each<[unknown, string]>([
    ['0', '管理员'],
    [0, '管理员'],
    ['1', '操作员'],
    ['2', '观察员'],
    ['3', '观察员'],
    ['', '观察员'],
    ['toString', '观察员'],
    [undefined, '观察员'],
  ])('levelStr of %j is %s', (levelflag, label) => {
    expect(new BeanRobotShare(levelflag === undefined ? {} : { levelflag }).levelStr).toBe(label);
  });

  it('names the receiver by remark and phone', () => {
    expect(new BeanRobotShare({ receiverphone: '13800000000' }).phoneName).toBe('13800000000');
    expect(new BeanRobotShare({ receiverphone: '13800000000', remark: '张三' }).phoneName).toBe('张三 [13800000000]');
  });

  it('mistyped flag and logs raise type errors', () => {
    expect(() => new BeanRobotShare({ shareflag: 'true' }).shareFlag).toThrow(TypeError);
    expect(() => new BeanRobotShare({ logs: [1] }).logs).toThrow(TypeError);
  });

  it('the level table is fixed', () => {
    expect(new BeanRobotShare().levelMap).toEqual({ '0': '管理员', '1': '操作员', '2': '观察员' });
  });
});
