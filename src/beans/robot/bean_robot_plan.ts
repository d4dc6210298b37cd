/*
 * Holds one cleaning plan in a JSON object that the setters change in place, so the map is ready
 * to be sent at any time. Name, days and switch come from the base class.
 */
import { getString } from '../../extensions/map_extension';
import { cutName, robotNameOf, sceneNameOf } from '../common_getters';
import type { BeanRobot } from './bean_robot';
import { BeanCleanConfig, cleanListOf } from './bean_clean_config';
import { BeanPlanBase, timeOfDayOf, type TimeOfDay } from './bean_plan_base';

const NAME_MAX = 10;

/** A timed cleaning plan; sent back whole when saved. */
export class BeanRobotPlan extends BeanPlanBase {
  /** A new plan for the robot: every day 08:00-10:00, one whole-map entry of its current map. */
  static buildCreate(robot: BeanRobot): BeanRobotPlan {
    // Names and ids are copied now, so a later rename of the robot does not reach the plan. The
    // clean entry goes in as its plain map, not its wrapper.
    return new BeanRobotPlan({
      planId: '0',
      startTime: '08:00',
      endTime: '10:00',
      dateList: [1, 2, 3, 4, 5, 6, 7],
      remark: '定时清洁',
      enableFlag: true,
      times: 1,
      robotId: robot.robotId,
      robotSn: robot.robotSn,
      robotName: robot.robotName,
      sceneId: robot.sceneId,
      sceneName: robot.sceneName,
      cleanList: [BeanCleanConfig.create(robot.mapName, robot.floorNo).map],
    });
  }

  get robotName(): string {
    return robotNameOf(this.map);
  }

  get sceneName(): string {
    return sceneNameOf(this.map);
  }

  get robotNameShow(): string {
    return cutName(this.robotName, NAME_MAX);
  }

  get sceneNameShow(): string {
    return cutName(this.sceneName, NAME_MAX);
  }

  /** "HH:mm" */
  get startTime(): string {
    return getString(this.map, 'startTime');
  }
  set startTime(value: string) {
    this.map.startTime = value;
  }

  /** "HH:mm" */
  get endTime(): string {
    return getString(this.map, 'endTime');
  }
  set endTime(value: string) {
    this.map.endTime = value;
  }

  /**
   * Undefined when the text does not read as two whole numbers; the range is not checked, so
   * "25:70" gives hour 25.
   */
  get startTimeOfDay(): TimeOfDay | undefined {
    return timeOfDayOf(this.startTime);
  }

  get endTimeOfDay(): TimeOfDay | undefined {
    return timeOfDayOf(this.endTime);
  }

  get cleanList(): BeanCleanConfig[] {
    return cleanListOf(this.map);
  }

  /** Stores the entries' own objects as a new list. */
  set cleanList(value: BeanCleanConfig[]) {
    // Editing an entry later still changes the plan, but adding to the array passed in does not.
    this.map.cleanList = value.map((c) => c.map);
  }
}
