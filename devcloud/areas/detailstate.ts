import { ok, robotFor, signed, type Routes } from '../api';
import { dateTimeText, str, type JsonMap } from '../util';
import type { RobotRec } from '../world';

function prop(robot: RobotRec, key: string): string {
  const props = ((robot.data.state as JsonMap).properties ?? []) as JsonMap[];
  return str(props.find((p) => p.key === key)?.value, 'null');
}

function robotData(robot: RobotRec): JsonMap {
  const online = (robot.data.state as JsonMap).statusFlag !== '99';
  const one = (b: boolean) => (b ? '1' : '0');
  return {
    MCU: { MCU版本: str(robot.data.mcuVersion), 连接状态: one(online) },
    设备信息: { 序列号: str(robot.data.robotSn), 型号: str(robot.data.modelCode), 设备工作状态: str((robot.data.state as JsonMap).statusName) },
    左电池: { 电量: prop(robot, 'battery-percent'), 电压: prop(robot, 'bat-vol-left'), 电芯温度: '31', 充电次数: '128', 放电次数: '126', 健康状态: '97' },
    右电池: { 电量: prop(robot, 'battery-percent'), 电压: '25.4', 电芯温度: '30', 充电次数: '128', 放电次数: '126', 健康状态: '96' },
    滚拖: { 当前电流: '820', 当前转速: '310', 堵转百分比: prop(robot, 'sfan-brake-percent'), 过流判断: '0' },
    碰撞状态: { 左前: '0', 右前: '0', 左后: '0', 右后: '0' },
    急停按钮: { 急停状态: '0' },
    清水箱: { 液位读数: prop(robot, 'clean-water-level'), 箱盖到位信号: '1' },
    污水箱: { 液位读数: prop(robot, 'dirty-water-level'), 箱盖到位信号: '1' },
    手推杆: { 到位状态: '1' },
    整机盖: { 到位状态: '1' },
    尘盒: { 安装状态: '1' },
  };
}

function stationData(robot: RobotRec): JsonMap {
  const online = (robot.data.state as JsonMap).statusFlag !== '99';
  return {
    连接基站: { LORA连接状态: online ? '1' : '0', 模块状态: '1' },
    设备信息: { 基站序列号: str(robot.data.stationSn), 基站硬件版本: 'H1.2', MCU版本: 'S2.0.7' },
    左充电: { 电压: '29.1', 电流: online ? '3200' : '0' },
    右充电: { 电压: '29.0', 电流: online ? '3100' : '0' },
    清水箱: { 液位读数: '中', 档位判断: '2' },
    污水箱: { 液位读数: '低', 档位判断: '1' },
    '电磁阀(机器人抽清水)': { 开关参数: '0', 电流: '0' },
    '污水泵(回收拖布污水)': { 开关参数: '0', 电流: '0' },
    臭氧工作电流: { 当前电流: 'null' },
  };
}

export const detailStateRoutes: Routes = {
  'detailstate/get-robot-detail-state': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    return ok({ detail: { updateTime: dateTimeText(robot.detailAt ?? ctx.state.now()), robotData: robotData(robot) } });
  }),
  'detailstate/get-station-detail-state': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    return ok({ detail: { updateTime: dateTimeText(robot.detailAt ?? ctx.state.now()), stationData: stationData(robot) } });
  }),
};
