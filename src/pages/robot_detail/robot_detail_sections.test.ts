/*
 * Checks the section builders and the age text from raw records to the exact label, text and
 * colour of a row. Small lookup helpers pick a section by part and a row by label, so a table of
 * cases can cover many parts with one assertion. The later cases cover which sections appear for a
 * given link state or model, their order, and when a serial can be copied. Station and age cases
 * pass a fixed `now`, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ageText, BLACK87, BLUE, GREEN08, GREY08, RED08 } from './robot_detail_readers';
import { robotSections, stationSections, type DetailSection } from './robot_detail_sections';

/**
 * Gives undefined when the section or the label is absent, so a missing row fails the comparison
 * instead of throwing.
 */
const row = (s: DetailSection | undefined, label: string) => s?.rows.find((r) => r.label === label);
const byPart = (list: DetailSection[], p: string) => list.find((s) => s.part === p);
/**
 * Sets MCU to '1' because nearly all robot parts are skipped without it, then renders the one
 * record under test.
 */
const robotRow = (p: string, rec: Record<string, unknown>, label: string, m9 = false) => row(byPart(robotSections({ MCU: '1', [p]: rec }, m9), p), label);

describe('robot sections', () => {
  // The pairs sit on the edges: 50 °C stays black and 51 turns red because the limit itself is
  // still allowed. '007' parses to 7, while '12.5' is no integer and keeps its raw text behind the
  // error prefix.
  it.each([
    // part, record, label, text, colour
    ['左电池', { 电芯温度: '50' }, '电芯温度', '50 °C', BLACK87],
    ['左电池', { 电芯温度: '51' }, '电芯温度', '51 °C', RED08],
    ['左电池', {}, '电芯温度', '暂无数据', BLACK87],
    ['左电池', { 充电次数: '2001' }, '充电次数', '2001 ', RED08],
    ['左电池', { 电量: '76' }, '电量', '76 %', BLACK87],
    ['左电池', { 电压: '25.456' }, '电压', '25.46 V', BLACK87],
    ['左电池', { 健康状态: '3' }, '健康状态', '正常', BLACK87],
    ['左电池', { 健康状态: '2' }, '健康状态', '轻微异常，可自动恢复', RED08],
    ['左电池', {}, '健康状态', '格式错误：', BLACK87],
    ['清水泵(拖布加水)', { 当前电流: '007' }, '电流', '7 mA', BLACK87],
    ['清水泵(拖布加水)', { 当前电流: '12.5' }, '电流', '格式错误：12.5', BLACK87],
    ['清水泵(拖布加水)', { 开关参数: '1' }, '开关参数', '开启', GREEN08],
    ['清水泵(拖布加水)', { 开关参数: '0' }, '开关参数', '关闭', RED08],
    ['清水泵(拖布加水)', {}, '开关参数', '未知', BLUE],
    ['清水泵(拖布加水)', { 开关参数: 'x' }, '开关参数', '错误格式：x', BLUE],
    ['清水泵(拖布加水)', { 水泵缺水信号: '1' }, '泵前检测', '管内无水', RED08],
    ['急停按钮', { 急停状态: '1' }, '急停状态', '已触发', RED08],
    ['急停按钮', {}, '急停状态', '错误格式：', BLUE],
    ['左碰撞', { 碰撞状态: '0' }, '碰撞状态', '未触发', BLACK87],
    ['吸尘风机', { 过流判断: 'null' }, '过流判断', '未知', GREY08],
    ['吸尘风机', { 堵转判断: '1' }, '堵转判断', '已堵塞', RED08],
    ['清水箱', { 箱盖到位信号: '0' }, '安装状态', '未安装', RED08],
    ['清水箱', { 水位已满信号: '1' }, '清水满检测(浮子)', '清水已满', RED08],
    ['清水箱', { 清水档位判断: '85' }, '档位判断', '85 %', BLACK87],
    ['尘盒', { 尘盒盖到位: '1' }, '尘盒盖', '已安装', BLACK87],
    ['手推杆', { 下放到位: '0' }, '到位检测', '已拉起', RED08],
    ['整机盖', { 下放到位: '1' }, '到位检测', '已合上', BLACK87],
    ['整机盖', { 下放到位: 'null' }, '到位检测', '未知', GREY08],
    ['雷达', { 连接状态: '291' }, '连接状态', '291', BLUE],
    ['雷达', { 连接状态: '0' }, '连接状态', '离线', RED08],
    ['相机超声波', { 测距: '6553' }, '测距', '前方无障碍(6553)', BLACK87],
    ['相机超声波', { 测距: '6552' }, '测距', '6552 cm', BLACK87],
    ['地检(悬崖)', {}, '右后', '错误格式：-1', GREY08],
    ['地检(悬崖)', { 刹车信号: '1' }, '刹车信号', '刹车', RED08],
    ['滚刷', { 下限位到位信号: '0' }, '下限位', '未到位', RED08],
    ['车轮结构', { 直径: '0.165' }, '直径', '0.1650 m', BLACK87],
  ])('%s %j: %s reads %s', (p, rec, label, text, color) => {
    // Compares the whole row, so a changed colour fails too. The label can differ from the field
    // read: 当前电流 is shown as 电流.
    expect(robotRow(p, rec, label)).toEqual({ label, value: text, color });
  });

  it('shows only the working state, MCU offline, while the board link is down', () => {
    // The battery and device info records are present but need the board link, so just the working
    // state may remain.
    const data = { MCU: '0', 设备工作状态: { 主状态: '待机' }, 左电池: {}, 设备信息: {} };
    const list = robotSections(data, false);
    expect(list.map((s) => s.title)).toEqual(['工作状态']);
    expect(row(list[0], 'MCU状态')).toEqual({ label: 'MCU状态', value: '离线', color: RED08 });
    expect(row(list[0], '子状态')?.value).toBe('未知');
    // Without a working state record nothing is left to show, and the list is empty.
    expect(robotSections({ MCU: '0', 左电池: {} }, false)).toEqual([]);
  });

  it('keeps the table order and hides the M9 parts from other models', () => {
    // The keys are deliberately out of table order, one part is unknown to the table, and MCU is a
    // record whose printed form holds the "1".
    const data = { 水位板: {}, 右电池: {}, 左电池: {}, MCU: { 状态: '1' }, 设备工作状态: {}, 未知部件: {} };
    expect(robotSections(data, false).map((s) => s.part)).toEqual(['设备工作状态', '左电池']);
    expect(robotSections(data, true).map((s) => s.part)).toEqual(['设备工作状态', '左电池', '右电池', '水位板']);
  });

  it('copies serials of 8 characters or more; reads the spaced linux field when the other is missing', () => {
    // KV7A2023 has exactly 8 characters and can be copied; KV7A202 has 7 and cannot.
    const info = (sn: string) => byPart(robotSections({ MCU: '1', 设备信息: { 序列号: sn, 'linux 软件版本': 'L7' } }, false), '设备信息')!;
    expect(info('KV7A2023').copy).toEqual({ text: 'KV7A2023', toast: '已复制序列号' });
    expect(info('KV7A202').copy).toBeUndefined();
    expect(row(info('x'), 'Linux软件版本')?.value).toBe('L7');
  });
});

describe('station sections', () => {
  // Months count from 0 here, so 4 is May, and `at` lies three minutes earlier.
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime();
  const at = '2024-05-01 11:57:00';
  // An undefined state leaves the key out altogether, which differs from a key holding an empty
  // value.
  const full = (state: string | undefined, sn = 'ST7A20230001') => ({
    连接基站: { ...(state === undefined ? {} : { LORA连接状态: state }), 基站序列号: sn, MCU版本: 'S2', 基站硬件版本: 'H1' },
    清水箱: { 液位读数: '72', 臭氧工作电流: '85' },
    充电口: {},
    左充电: { 电压: '29100' },
    污水泵基站抽污水: { 开关参数: '1' },
  });

  // '291' contains a "1", so the station counts as linked and all five sections appear, yet the
  // serial is shown for the exact state '1' alone.
  it.each([
    ['1', '在线(3分钟前)', GREEN08, 'ST7A20230001', 5],
    ['0', '离线(3分钟前)', RED08, '暂无数据', 1],
    ['291', '291(3分钟前)', BLUE, '暂无数据', 5],
    [undefined, '未知(3分钟前)', BLUE, '暂无数据', 1],
  ])('link %s: %s, serial %s, %i sections', (state, text, color, serial, count) => {
    const list = stationSections(full(state), at, now);
    expect(row(list[0], 'LORA连接状态')).toEqual({ label: 'LORA连接状态', value: text, color });
    expect(row(list[0], '基站序列号')).toEqual({ label: '基站序列号', value: serial, color: BLUE });
    // The serial can be copied even where its row reads 暂无数据, since copying does not depend on the
    // link.
    expect(list[0].copy?.text).toBe('ST7A20230001');
    expect(list).toHaveLength(count);
  });

  it('titles the bracket-less parts with brackets and reads integers', () => {
    // A time that does not parse gives no age, which leaves the brackets in 在线() empty.
    const list = stationSections(full('1'), 'no date', now);
    expect(list.map((s) => s.title)).toEqual(['设备信息', '清水箱', '回充', '左充电', '污水泵(基站抽污水)']);
    expect(row(list[0], 'LORA连接状态')?.value).toBe('在线()');
    expect(row(list[1], '液位读数')?.value).toBe('72 %');
    expect(row(list[2], '到位状态')).toEqual({ label: '到位状态', value: '错误格式：', color: GREY08 });
    expect(row(list[3], '电压')?.value).toBe('29100 mV');
    expect(row(list[0], '基站序列号')?.color).toBe(BLUE);
    // ST1 is shorter than 8 characters, so the row turns red.
    expect(row(stationSections(full('1', 'ST1'), at, now)[0], '基站序列号')?.color).toBe(RED08);
    // Other station parts do not count without the link record.
    expect(stationSections({ 清水箱: {} }, at, now)).toEqual([]);
  });
});

// 90 seconds truncate to 1 minute, which is under 2 and reads 刚刚. A time one hour ahead gives -60
// minutes and lands in the same branch.
it.each([
  [90_000, '刚刚'],
  [3 * 60_000, '3分钟前'],
  [59 * 60_000, '59分钟前'],
  [60 * 60_000, '1小时前'],
  [25 * 3_600_000, '1天前'],
  [-3_600_000, '刚刚'],
])('an update %i ms old reads %s', (ms, text) => {
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime();
  const d = new Date(now - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // Builds the text from local date fields, as `now` is local too. The offsets are whole seconds,
  // so dropping the milliseconds loses nothing.
  const t = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  expect(ageText(t, now)).toBe(text);
  expect(ageText('soon', now)).toBeNull();
});
