/*
 * Draws one clean range of a run as a card: a floor heading, labelled lines and its number, large
 * and faint, behind no other control. The texts are built apart from the markup, in a function
 * that needs no rendering. A tap opens the range pager for the source of the card's first task, so
 * a range without tasks has nothing to open and its card stays inert.
 */
import type { ReactElement } from 'react';
import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { openCleanItemGroup } from './clean_item_group_page';

/**
 * `cleanList` holds the whole run and gives the card its number, while `tasks` must hold this
 * range's tasks only, since their count is shown as the progress.
 */
export interface CleanScheduleCardProps {
  readonly config: BeanCleanConfig;
  readonly cleanList: readonly BeanCleanConfig[];
  readonly floorMaps: ReadonlyMap<string, BeanSceneMap>;
  readonly tasks: readonly BeanRobotTask[];
}

/** The card's lines: heading, labelled values (an area line for chosen areas of a known floor) and progress. */
export function cleanScheduleCardLines({ config, floorMaps, tasks }: CleanScheduleCardProps): { heading: string; lines: [string, string][] } {
  const floorMap = floorMaps.get(config.floorNo);
  // Floor 3 with a map named "A" reads "3楼，A"; while the map is unknown it reads just "3楼".
  const heading = `${config.floorNo}楼${floorMap !== undefined ? `，${floorMap.mapName}` : ''}`;
  const lines: [string, string][] = [['清洁范围', config.rangeStr]];
  // The area names come from the floor's map, so the line is left out when the map is unknown or
  // has no areas. Its empty label makes it read as a continuation of the range line above.
  if (config.rangeFlag === '3' && floorMap !== undefined) {
    const areas = floorMap.areaList;
    if (areas.length > 0) lines.push(['', config.cleanAreaStr(areas)]);
  }
  lines.push(['清洁模式', config.cleanModeStr]);
  // One task of two planned rounds reads "进度 1 / 2".
  lines.push(['清洁次数', `进度 ${tasks.length} / ${config.cleanTimes}`]);
  return { heading, lines };
}

/** One clean range of a run with its progress; a tap opens the range pager on it. */
export function CleanScheduleCard(props: CleanScheduleCardProps): ReactElement {
  const { config, cleanList, tasks } = props;
  // Compares references, not contents, so two ranges with equal settings keep their own numbers as
  // long as their maps are separate objects.
  const index = cleanList.findIndex((c) => c === config || c.map === config.map);
  const { heading, lines } = cleanScheduleCardLines(props);
  // An undefined handler also removes the button role and the pointer cursor below.
  const onTap = tasks.length === 0 ? undefined : () => void openCleanItemGroup(tasks[0].source, cleanList, index);
  return (
    <KaviBottomBorder>
      <div
        data-testid="clean-schedule-card"
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{ position: 'relative', padding: '0 8px 8px 8px', background: KaviColors.transparent, cursor: onTap ? 'pointer' : undefined }}
      >
        <div className="kavi-clamp-2" style={{ minHeight: 48, display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 14, color: KaviColors.black87 }}>
          {heading}
        </div>
        {lines.map(([label, value], i) => (
          <div key={i} style={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 12 }}>
            <span style={{ color: KaviColors.black45 }}>{label}</span>
            <span style={{ color: KaviColors.black87 }} className="kavi-ellipsis">
              {value}
            </span>
          </div>
        ))}
        <div
          aria-hidden="true"
          data-testid="card-number"
          style={{ position: 'absolute', left: 0, right: 0, top: 32, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 48, color: withOpacity(KaviColors.grey, 0.2), pointerEvents: 'none' }}
        >
          {index + 1}
        </div>
      </div>
    </KaviBottomBorder>
  );
}
