/*
 * Shows one slider row per SLIDER_ROWS entry, plus app bar buttons that close or restore all
 * mechanisms. Dragging a slider only changes the level held in RobotSettingController; the robot
 * is written to when a row's save button or an app bar button is pressed. The controller checks
 * the rights and connection at that moment, so the controls here are not disabled beforehand. The
 * bubble over a moving slider is state local to its row.
 */
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviAppBarTitle } from '../../components/kavi_app_bar_title';
import { KaviColors } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { useController } from '../../platform/navigation';
import { ColorWall } from '../../widget/color_wall';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotSettingController, SLIDER_ROWS, type SliderRow } from './robot_setting_controller';

const Title = observer(function Title(): ReactElement {
  return <KaviAppBarTitle title="清洁机构参数" subTitle={getString(RobotListController.currentRobot.map, 'robotName')} subTitleColor={KaviColors.black45} />;
});

/**
 * The step is 100 divided by the row's divisions: 20 divisions move in steps of 5, the fine pump's
 * 100 in steps of 1. The slider is controlled by the level, so onChange must write the level back
 * or the thumb would not follow the drag.
 */
const SliderItemRow = observer(function SliderItemRow({ c, row }: { c: RobotSettingController; row: SliderRow }): ReactElement {
  // Looked up by row name, not by the key that is sent, because the two pump rows share a key but
  // hold separate levels.
  const value = c.levels[row.name].value;
  // True between pointer down and release. It decides only whether the bubble is drawn; the
  // bubble's place follows the value, so 35 puts it at 35% of the width less 30px.
  const [moving, setMoving] = useState(false);
  // Wired to pointer up, pointer cancel and blur alike, because a drag the browser takes over ends
  // with a cancel and no pointer up, which would leave the bubble standing.
  const stop = (): void => setMoving(false);
  return (
    <div data-testid="slider-row" data-key={row.name} style={{ padding: '8px 16px' }}>
      <div style={{ fontSize: 14, color: KaviColors.black87 }}>{`${row.label} ${value}%`}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, position: 'relative' }}>
        {moving ? (
          <div style={{ position: 'absolute', top: -22, left: `calc(${value}% - 30px)`, fontSize: 12, color: KaviColors.white, background: KaviColors.blue, borderRadius: 4, padding: '1px 6px', pointerEvents: 'none', whiteSpace: 'nowrap' }}>
            {`${row.label} ${value} %`}
          </div>
        ) : null}
        <input
          type="range"
          aria-label={row.label}
          min={0}
          max={100}
          step={100 / row.divisions}
          value={value}
          onChange={(e) => c.onChange(row.name, Number(e.target.value))}
          onPointerDown={() => setMoving(true)}
          onPointerUp={stop}
          onPointerCancel={stop}
          onBlur={stop}
          style={{ flex: '1 1 auto', accentColor: KaviColors.blue, height: 32 }}
        />
        <button type="button" className="kavi-button kavi-ink kavi-hit-40" onClick={() => c.save(row.name)} style={{ flex: 'none', height: 28, minHeight: 0, fontSize: 12, padding: '0 10px', borderRadius: 4, border: `0.5px solid ${KaviColors.blue}`, color: KaviColors.blue, background: KaviColors.transparent }}>
          保存
        </button>
      </div>
    </div>
  );
});

/** Super users' page for the robot's cleaning mechanisms. */
export function RobotSettingPage(): ReactElement {
  const c = useController(RobotSettingController);
  // Rows are keyed by name, since the sent key occurs twice in SLIDER_ROWS and duplicate React
  // keys would mix up the two pump rows.
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="robot-setting-page">
        {kaviAppBar({
          titleWidget: <Title />,
          actions: [
            <button key="off" type="button" className="kavi-text-button" onClick={() => c.closeAll()} style={{ color: KaviColors.red, fontSize: 14 }}>
              全关
            </button>,
            <button key="reset" type="button" className="kavi-text-button" onClick={() => c.resetCleaningParams()} style={{ color: KaviColors.blue, fontSize: 14 }}>
              恢复
            </button>,
          ],
        })}
        <div className="kavi-page-body" style={{ overscrollBehavior: 'none' }}>
          {SLIDER_ROWS.map((row) => (
            <SliderItemRow key={row.name} c={c} row={row} />
          ))}
          <div style={{ height: 100 }} />
        </div>
      </div>
    </ColorWall>
  );
}
