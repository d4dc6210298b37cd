/*
 * Edits one clean-list entry in a bottom sheet, on a working copy held in an Rx box. Each control
 * passes a small change function to one shared edit step, which applies it, publishes a new record
 * to trigger the redraw and reports it through onChange. What an edit means, such as step limits
 * or clearing areas, is decided by the rule functions; the components here draw and dispatch.
 * Confirming checks the copy first, and neither confirming nor deleting closes the sheet: its
 * opener does that through the returned handle.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { askConfirm } from '../../../components/kavi_ask_confirm';
import { usePress } from '../../../components/long_press';
import { BeanCleanConfig } from '../../../beans/robot/bean_clean_config';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { Nav } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { KaviToast } from '../../../tool/kavi_toast';
import { ColorWall } from '../../../widget/color_wall';
import { SingleButtonBar } from '../../../widget/single_button_bar';
import {
  cleanTimesText,
  confirmRefusal,
  isFloorSwitchable,
  MAX_CLEAN_TIMES,
  moveToFloor,
  setRange,
  stepDown,
  stepUp,
  toggleArea,
  workingCopyOf,
} from './edit_clean_rules';
import type { FloorMaps } from './floor_maps';
import { openFloorAreaEdit } from './open_floor_area_edit';
import { showSelectFloorDialog, type OpenDialog } from './select_floor_dialog';

export interface EditCleanDialogProps {
  /** The entry edited; never written. */
  readonly config: BeanCleanConfig;
  /**
   * Decides which floors can be picked and which areas are listed. With one floor or none,
   * switching is answered by a toast.
   */
  readonly floorMaps: FloorMaps;
  /** The working copy after every edit. */
  readonly onChange: (copy: BeanCleanConfig) => void;
  /** "确定" with a valid entry. The editor stays open: the caller closes it. */
  readonly onConfirm: (copy: BeanCleanConfig) => void;
  /** When given, the app bar offers "删除"; runs after its confirmation. */
  readonly onDelete?: () => void;
}

/**
 * value is the raw flag stored in the record and label is its text. The flags are strings and are
 * compared with ===, so a number would not match.
 */
interface Choice {
  readonly label: string;
  readonly value: string;
}

/**
 * '2', the fixed-point range, is left out because it cannot be picked; EditBody shows a static
 * label for it.
 */
const RANGE_CHOICES: readonly Choice[] = [
  { label: '全图', value: '1' },
  { label: '选区', value: '3' },
];
const LEVEL_CHOICES: readonly Choice[] = [
  { label: '标准', value: '1' },
  { label: '强力', value: '2' },
];
const MODE_CHOICES: readonly Choice[] = [
  { label: '吸尘', value: '1' },
  { label: '洗地', value: '2' },
  { label: '尘推', value: '3' },
];
const SUB_MODE_CHOICES: readonly Choice[] = [
  { label: '不吸尘', value: '0' },
  { label: '同时吸尘', value: '1' },
];

const LIGHT = withOpacity(KaviColors.white, 0.8);
const DIM = withOpacity(KaviColors.grey, 0.2);

function SectionLabel({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ fontSize: 14, color: KaviColors.black54, padding: '16px 0 8px' }}>{children}</div>;
}

/**
 * Holds no state of its own: the selected button follows from value. A value outside choices
 * leaves the whole row unselected, and tapping the selected button calls onPick again.
 */
function ChoiceRow({ choices, value, onPick, name }: { choices: readonly Choice[]; value: string; onPick: (v: string) => void; name: string }): ReactElement {
  return (
    <div role="radiogroup" aria-label={name} style={{ display: 'flex', borderRadius: 8, overflow: 'hidden', border: `0.5px solid ${KaviColors.black12}` }}>
      {choices.map((c) => {
        const on = c.value === value;
        return (
          <button
            key={c.value}
            type="button"
            role="radio"
            aria-checked={on}
            className="kavi-ink"
            onClick={() => onPick(c.value)}
            style={{ flex: 1, height: 40, border: 'none', fontSize: 14, background: on ? LIGHT : DIM, color: on ? KaviColors.black : KaviColors.grey }}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}

function AreaRow({ area, chosen, onTap }: { area: BeanSceneArea; chosen: boolean; onTap: () => void }): ReactElement {
  // The larger dot makes room for the tick; the size change is animated by the transition below.
  const dot = chosen ? 20 : 12;
  return (
    <div
      role="checkbox"
      aria-checked={chosen}
      data-testid="area-row"
      className="kavi-ink"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', minHeight: 40, boxSizing: 'border-box', background: chosen ? LIGHT : 'transparent' }}
    >
      <span className="kavi-clamp-2" style={{ flex: 1, fontSize: 14, color: chosen ? KaviColors.black : KaviColors.grey }}>
        {area.areaName}
      </span>
      <span
        style={{
          width: dot,
          height: dot,
          borderRadius: '50%',
          background: area.rgbaColor,
          border: chosen ? `1.5px solid ${KaviColors.black54}` : 'none',
          transition: 'width 200ms, height 200ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: KaviColors.white,
          fontSize: 12,
          flex: 'none',
        }}
      >
        {chosen ? '✓' : null}
      </span>
    </div>
  );
}

/**
 * Tap and long press both come from the handlers that usePress returns, so no separate onClick is
 * set; one would add a second reaction to the same press.
 */
function ArrowButton({ label, onTap, onLongPress, children }: { label: string; onTap: () => void; onLongPress: () => void; children: ReactNode }): ReactElement {
  const press = usePress({ onTap, onLongPress });
  return (
    <button type="button" aria-label={label} className="kavi-icon-button" style={{ width: 48, height: 48, border: 'none', background: 'transparent', fontSize: 20 }} {...press}>
      {children}
    </button>
  );
}

/**
 * Tapping moves by the step rules and a long press jumps to an end, 1 on the left and
 * MAX_CLEAN_TIMES on the right. From 5 the arrows give 4 and 6; from 0, shown as continuous, the
 * left one gives 10 and the right one stays at 0.
 */
function Stepper({ count, onCount }: { count: number; onCount: (n: number) => void }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderRadius: 8, background: LIGHT }}>
      <ArrowButton label="减少次数" onTap={() => onCount(stepDown(count))} onLongPress={() => onCount(1)}>
        ◀
      </ArrowButton>
      <span data-testid="clean-times" style={{ fontSize: 16, color: KaviColors.black87 }}>
        {cleanTimesText(count)}
      </span>
      <ArrowButton label="增加次数" onTap={() => onCount(stepUp(count))} onLongPress={() => onCount(MAX_CLEAN_TIMES)}>
        ▶
      </ArrowButton>
    </div>
  );
}

const actionStyle = (color: string): CSSProperties => ({ color, fontSize: 14 });

/** The bottom-sheet editor of one clean-list entry. It edits a copy and never closes itself. */
export const EditCleanDialog = observer(function EditCleanDialog({ config, floorMaps, onChange, onConfirm, onDelete }: EditCleanDialogProps): ReactElement {
  // The initialiser runs once per mount, so a config prop that changes later does not replace the
  // edits in progress.
  const [editConfig] = useState(() => new Rx(workingCopyOf(config)));
  const copy = editConfig.value;

  const updateClean = (): void => {
    // A new record around the same object, so observers redraw.
    editConfig.value = new BeanCleanConfig(editConfig.value.map);
    // Records reported earlier wrap the same map and therefore follow later edits; a caller that
    // needs a snapshot has to clone it.
    onChange(editConfig.value);
  };
  // The one way to change the copy. A change made directly on the record would bypass both the
  // redraw and onChange.
  const edit = (change: (c: BeanCleanConfig) => void): void => {
    change(editConfig.value);
    updateClean();
  };

  // Belongs to one render; changeFloor fills it and the onSelect created in the same call reads
  // it, so the handle closed is the one just opened.
  let picker: OpenDialog | null = null;
  const changeFloor = (): void => {
    if (floorMaps.size <= 1) {
      KaviToast.show('暂无其他楼层');
      return;
    }
    picker = showSelectFloorDialog({
      floorMaps,
      currentFloorNo: editConfig.value.floorNo,
      // The picker closes before the move is applied. edit reads editConfig.value afresh, so the
      // change lands on the current copy even if this callback was created by an earlier render.
      onSelect: (floorMap) => {
        picker?.close();
        edit((c) => moveToFloor(c, floorMap));
      },
    });
  };

  const askDelete = (): void => {
    if (onDelete === undefined) return;
    // Read when the question opens, so it names the floor currently chosen in the copy. The
    // message uses the full mapName, not the shortened form from the title.
    const c = editConfig.value;
    void askConfirm({
      title: '删除清洁设置',
      message: `${c.floorNo}楼，${c.mapName}`,
      messageColor: KaviColors.black54,
      confirmText: '删除',
      confirmColor: KaviColors.red,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        onDelete();
      },
    });
  };

  // confirmRefusal returns the text to show, or null when the copy may be passed on. A
  // chosen-areas range without an area is refused with "未选区分区", and onConfirm does not run.
  const confirm = (): void => {
    const refusal = confirmRefusal(editConfig.value);
    if (refusal !== null) {
      KaviToast.error(refusal);
      return;
    }
    onConfirm(editConfig.value);
  };

  const switchable = isFloorSwitchable(copy);
  const title = `${copy.floorNo}楼，${copy.mapNameShow}`;
  const actions: ReactNode[] = [];
  if (switchable) {
    actions.push(
      <button key="switch" type="button" className="kavi-text-button" style={actionStyle(KaviColors.blue)} onClick={changeFloor}>
        切换
      </button>,
    );
  }
  if (onDelete !== undefined) {
    actions.push(
      <button key="delete" type="button" className="kavi-text-button" style={actionStyle(KaviColors.red)} onClick={askDelete}>
        删除
      </button>,
    );
  }
  // The title doubles as a switch button, under the same condition as the button in the actions;
  // otherwise it has neither role nor handler.
  const titleWidget = (
    <span
      data-testid="edit-clean-title"
      role={switchable ? 'button' : undefined}
      onClick={switchable ? changeFloor : undefined}
      className="kavi-ellipsis"
      style={{ fontSize: 16, fontWeight: 700, color: KaviColors.black87 }}
    >
      {title}
    </span>
  );

  // Looked up by the copy's floor, not the original entry's, so the areas follow a floor change at
  // once. A switchable entry without a map gets the app bar alone; a fixed-point entry keeps its
  // body, with an empty area list.
  const floorMap = floorMaps.get(copy.floorNo);
  return (
    <ColorWall style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="edit-clean-dialog" style={{ display: 'contents' }}>
        {kaviAppBar({ titleWidget, actions, automaticallyImplyLeading: false })}
        {switchable && floorMap === undefined ? null : (
          <EditBody copy={copy} areas={floorMap?.areaList ?? []} edit={edit} onConfirm={confirm} onAreaEdit={() => openFloorAreaEdit(floorMaps, copy.floorNo)} />
        )}
      </div>
    </ColorWall>
  );
});

/**
 * Contains the record to draw and the ways to act on it. The body keeps no state, so whatever it
 * shows comes from copy and areas.
 */
interface EditBodyProps {
  readonly copy: BeanCleanConfig;
  readonly areas: readonly BeanSceneArea[];
  readonly edit: (change: (c: BeanCleanConfig) => void) => void;
  readonly onConfirm: () => void;
  readonly onAreaEdit: () => void;
}

function EditBody({ copy, areas, edit, onConfirm, onAreaEdit }: EditBodyProps): ReactElement {
  const range = copy.rangeFlag;
  // Areas are matched by colour string, the same value toggleArea receives, so two areas of equal
  // colour are ticked together. Because colours may repeat, the row key below adds the index.
  const chosen = new Set(copy.rgbaList);
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
      <SectionLabel>范围</SectionLabel>
      {range === '2' ? (
        <div style={{ height: 40, borderRadius: 8, background: DIM, color: KaviColors.grey, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          定点清洁（当前楼层）
        </div>
      ) : (
        <ChoiceRow name="范围" choices={RANGE_CHOICES} value={range} onPick={(v) => edit((c) => setRange(c, v))} />
      )}
      {range === '3' ? (
        <>
          <SectionLabel>分区</SectionLabel>
          <div data-testid="area-box" style={{ borderRadius: 8, overflow: 'hidden', background: withOpacity(KaviColors.white, 0.4) }}>
            {areas.map((a, i) => (
              <AreaRow key={`${a.rgba}-${i}`} area={a} chosen={chosen.has(a.rgba)} onTap={() => edit((c) => toggleArea(c, a.rgba))} />
            ))}
            <div style={{ height: 0.5, background: KaviColors.black12 }} />
            <div role="link" className="kavi-ink" onClick={onAreaEdit} style={{ padding: '12px', color: KaviColors.red, fontSize: 14 }}>
              {areas.length > 0 ? '编辑分区' : '未定义分区名称，点击前往'}
            </div>
          </div>
        </>
      ) : null}
      <SectionLabel>档位</SectionLabel>
      <ChoiceRow name="档位" choices={LEVEL_CHOICES} value={copy.levelFlag} onPick={(v) => edit((c) => (c.levelFlag = v))} />
      <SectionLabel>模式</SectionLabel>
      <ChoiceRow name="模式" choices={MODE_CHOICES} value={copy.modeFlag} onPick={(v) => edit((c) => (c.modeFlag = v))} />
      {copy.modeFlag === '2' ? (
        <>
          <SectionLabel>洗地</SectionLabel>
          <ChoiceRow name="洗地" choices={SUB_MODE_CHOICES} value={copy.subModeFlag} onPick={(v) => edit((c) => (c.subModeFlag = v))} />
        </>
      ) : null}
      <SectionLabel>次数</SectionLabel>
      <Stepper count={copy.cleanTimes} onCount={(n) => edit((c) => (c.cleanTimes = n))} />
      <div style={{ height: 24 }} />
      <SingleButtonBar height={48} text="确定" textColor={KaviColors.white} color={KaviColors.blue} padding="0" onTap={onConfirm} />
      <div style={{ height: 120 }} />
    </div>
  );
}

/** Opens the editor as a sheet 0.8 of the screen high; swiping it away closes it without a callback. */
export function showEditCleanDialog(props: EditCleanDialogProps): OpenDialog {
  const closed = Nav.openBottomSheet(() => <EditCleanDialog {...props} />, { heightFactor: 0.8 });
  // Read directly after opening, while this sheet is on top. Anything opened in between would make
  // the handle point at the wrong entry.
  const id = Nav.topId;
  return {
    id,
    closed,
    close: () => {
      // Closes by id rather than closing whatever is on top, so a dialog or page above the sheet
      // is not taken for it. With a null id the call does nothing.
      if (id !== null) Nav.close(id);
    },
  };
}
