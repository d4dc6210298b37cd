/*
 * Draws one entry of a clean list as a card with its position, floor, range, mode and repeat
 * count. A tap on the card opens the editor sheet on a copied record, and the editor's confirm and
 * delete go straight to the caller's callbacks. The card changes nothing itself: moving, updating
 * and deleting are left to the caller, who is expected to render again with the new list.
 */
import type { ReactElement } from 'react';
import { KaviBottomBorder } from '../../../components/kavi_bottom_border';
import { BeanCleanConfig } from '../../../beans/robot/bean_clean_config';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { showEditCleanDialog } from './edit_clean_dialog';
import type { FloorMaps } from './floor_maps';

export interface CleanCardProps {
  readonly config: BeanCleanConfig;
  /** The list the entry belongs to (for its position). */
  readonly cleanList: readonly BeanCleanConfig[];
  /**
   * Looked up by floor number. A floor missing here still gets a card, with a shorter header and
   * no area list to resolve names from.
   */
  readonly floorMaps: FloorMaps;
  /**
   * Called without arguments, so the caller has to bind it to the right entry.
   */
  readonly onTop: () => void;
  /** "确定" in the editor, with the edited copy; the caller closes the sheet. */
  readonly onUpdate: (copy: BeanCleanConfig) => void;
  /** "删除" in the editor; the caller closes the sheet. */
  readonly onDelete: () => void;
}

/**
 * An empty label keeps its 64px column, so a value without a label still lines up with the rows
 * above it.
 */
function Row({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 0', fontSize: 14 }}>
      <span style={{ color: KaviColors.black45, flex: 'none', minWidth: 64 }}>{label}</span>
      <span style={{ color: KaviColors.black87, flex: 1, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/** One entry of a clean list; a tap opens the editor on a copy of it. */
export function CleanCard({ config, cleanList, floorMaps, onTop, onUpdate, onDelete }: CleanCardProps): ReactElement {
  // indexOf compares by identity, so config must be the very object held in cleanList, not an
  // equal copy. For the second of two entries the index 1 gives position 2, which equals the
  // length and makes it the last.
  const position = cleanList.indexOf(config) + 1;
  const isLast = position === cleanList.length;
  const floorMap = floorMaps.get(config.floorNo);
  // Floor 1 with a map named 一楼 reads "1楼，一楼"; floor 3 without a map reads "3楼".
  const header = floorMap !== undefined ? `${config.floorNo}楼，${floorMap.mapName}` : `${config.floorNo}楼`;

  const openEditClean = (): void => {
    // The spread copies the top level of the record only; lists inside it are still the entry's
    // own at this point. The editor takes its own working copy before it changes anything.
    let latest = new BeanCleanConfig({ ...config.map });
    showEditCleanDialog({
      config: latest,
      floorMaps,
      onChange: (copy) => {
        latest = copy;
      },
      onConfirm: onUpdate,
      onDelete,
    });
  };

  // The large position number is absolutely positioned and so paints over the text; pointerEvents
  // none lets clicks through to what lies beneath. The last card hides its divider by colouring it
  // transparent. The second range row appears only for rangeFlag '3', the chosen-areas range.
  return (
    <KaviBottomBorder color={isLast ? KaviColors.transparent : KaviColors.black}>
      <div data-testid="clean-card" role="button" className="kavi-ink" onClick={openEditClean} style={{ position: 'relative', padding: 16, background: withOpacity(KaviColors.white, 0.5) }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 32,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 64,
            fontWeight: 700,
            color: KaviColors.black10,
            pointerEvents: 'none',
          }}
        >
          {position}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span className="kavi-clamp-2" style={{ flex: 1, fontWeight: 700, fontSize: 15, color: KaviColors.black87 }}>
            {header}
          </span>
          <button
            type="button"
            className="kavi-text-button"
            style={{ color: KaviColors.blue, fontSize: 14, flex: 'none' }}
            onClick={(e) => {
              // Moving the entry is not an edit.
              e.stopPropagation();
              // Without the stop above, the click would bubble to the card's own onClick and open
              // the editor as well.
              onTop();
            }}
          >
            置顶
          </button>
        </div>
        <Row label="清洁范围" value={config.rangeStr} />
        {config.rangeFlag === '3' ? <Row label="" value={config.cleanAreaStr(floorMap?.areaList ?? [])} /> : null}
        <Row label="清洁模式" value={config.cleanModeStr} />
        <Row label="清洁次数" value={`${config.cleanTimes}次`} />
      </div>
    </KaviBottomBorder>
  );
}
