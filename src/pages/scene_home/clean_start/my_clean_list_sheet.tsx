/*
 * Draws the combined clean list as a sheet whose data and actions come from the start controller
 * it is given. The component observes the controller's list, so a change made by a button here or
 * from a card redraws the rows. The cards themselves are built by the controller's
 * `renderCleanCard` from arguments made for each entry. The buttons only call the controller,
 * which decides on questions, checks and closing.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviMsgContainer } from '../../../components/kavi_msg_container';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { ColorWall } from '../../../widget/color_wall';
import { RobotListController } from '../../robot_list/robot_list_controller';
import type { FloorMapTable, SceneHomeCleanStart } from './scene_home_clean_start';

/**
 * Plays when a row is mounted; rows that merely move keep their key and do not replay it.
 */
const FADE_UP = `@keyframes kavi-clean-fade-up { from { opacity: 0; transform: translateY(20px); } to { opacity: 1; transform: none; } }`;

/**
 * Held weakly, so an entry dropped from the list can still be collected along with its number.
 */
const entryKeys = new WeakMap<object, number>();
let nextEntryKey = 1;
/** A stable key per entry object, so moving an entry keeps its card. */
function keyOf(entry: object): number {
  let k = entryKeys.get(entry);
  if (k === undefined) {
    // First sight of this object. An entry replaced by an edited copy is a different object, so it
    // gets a new number and a freshly mounted card.
    k = nextEntryKey++;
    entryKeys.set(entry, k);
  }
  return k;
}

/**
 * The label doubles as the React key, so labels within one action list must differ.
 */
const textButton = (label: string, color: string, onTap: () => void): ReactElement => (
  <button
    key={label}
    type="button"
    className="kavi-ink"
    onClick={onTap}
    style={{ border: 'none', background: 'transparent', color, fontSize: 14, padding: '0 12px', minHeight: 40 }}
  >
    {label}
  </button>
);

export interface MyCleanListSheetProps {
  readonly start: SceneHomeCleanStart;
  /**
   * Not read by the sheet itself, only passed on into the arguments of each card.
   */
  readonly floorMaps: FloorMapTable;
}

/** The "清洁范围" sheet: the combined clean list, live, with sort, reset, start and add. */
export const MyCleanListSheet = observer(function MyCleanListSheet({ start, floorMaps }: MyCleanListSheetProps): ReactElement {
  // Must be read during render: that read is what subscribes the observer to later changes of the
  // list.
  const list = start.c.cleanConfigList.value;
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <style>{FADE_UP}</style>
      {kaviAppBar({
        title: '清洁范围',
        subTitle: RobotListController.currentRobot.robotName,
        automaticallyImplyLeading: false,
        actions: [
          textButton('排序', KaviColors.black45, () => start.sortCleanList()),
          textButton('清空', withOpacity(KaviColors.red, 0.8), () => start._askResetCleanList()),
        ],
      })}
      <div data-testid="clean-list" style={{ flex: 1, overflowY: 'auto' }}>
        {list.map((entry) => (
          <div key={keyOf(entry)} style={{ animation: 'kavi-clean-fade-up 500ms ease-out' }}>
            {start.deps.renderCleanCard(start.cardArgs(entry, floorMaps))}
          </div>
        ))}
        <div style={{ height: 100 }} />
      </div>
      <div style={{ display: 'flex', height: 56 }}>
        <KaviMsgContainer
          height={56}
          radius={0}
          color={withOpacity(KaviColors.green, 0.8)}
          style={{ flex: 1 }}
          onTap={() => start.startFromMyCleanList()}
        >
          <span style={{ color: KaviColors.white, fontSize: 16 }}>开始工作</span>
        </KaviMsgContainer>
        <KaviMsgContainer
          height={56}
          radius={0}
          color={withOpacity(KaviColors.white, 0.8)}
          style={{ flex: 1 }}
          onTap={() => start._addClean()}
        >
          <span style={{ color: KaviColors.black45, fontSize: 16 }}>添加设置</span>
        </KaviMsgContainer>
      </div>
    </ColorWall>
  );
});

/** The sheet content builder the start uses (`renderMyCleanList`). */
export function myCleanListPage(start: SceneHomeCleanStart, floorMaps: FloorMapTable): ReactElement {
  // Returns an element instead of calling the component, so the observer renders as a component of
  // its own and tracks the list.
  return <MyCleanListSheet start={start} floorMaps={floorMaps} />;
}
