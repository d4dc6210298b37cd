/*
 * Shows the saved partition versions of a map as cards and lets the user pick one. The page's
 * controller holds the list and the chosen id, and each card has a small controller of its own
 * that looks up its preview address. A tap only changes the chosen id; the button in the app bar
 * then has the controller close the page with that version. The opening function passes this
 * result on as a promise.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import type { BeanMapVersion } from '../../../../beans/scene/bean_map_version';
import type { BeanSceneMap } from '../../../../beans/scene/bean_scene_map';
import { kaviAppBar } from '../../../../components/kavi_app_bar';
import { KaviLoading } from '../../../../components/kavi_loading';
import { KaviColors, withOpacity } from '../../../../enums/kavi_colors';
import { Nav, useNavEntry, usePutController } from '../../../../platform/navigation';
import { ColorWall } from '../../../../widget/color_wall';
import { defaultMapVersionDeps, MapVersionCardController, MapVersionManageController, type MapVersionDeps } from './map_version_manage_controller';

function CheckMark(): ReactElement {
  return (
    <div style={{ width: 24, height: 24, borderRadius: 12, background: KaviColors.green, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 12.5l5 5L20 6.5" fill="none" stroke={KaviColors.white} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

/**
 * Only this part observes the address, so an arriving preview redraws the image area and not the
 * whole card. A failed or refused lookup leaves the address empty, and the spinner then stays.
 */
const Preview = observer(function Preview({ card }: { card: MapVersionCardController }): ReactElement {
  const url = card.imageUrl.value;
  return (
    <div style={{ width: '100%', height: '80vw', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' ? (
        <KaviLoading size={20} />
      ) : (
        <img src={url} alt="" data-testid="version-preview" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
      )}
    </div>
  );
});

/** One saved version with its partition preview. */
export function MapVersionCard({
  version,
  isSelected,
  onTap,
  deps,
}: {
  version: BeanMapVersion;
  isSelected: boolean;
  onTap: () => void;
  deps: Pick<MapVersionDeps, 'getFileUrl' | 'isAllowedUrl'>;
}): ReactElement {
  // The initializer function makes one controller per mounted card; building it directly in the
  // render would lose the loaded address on every redraw.
  const [card] = useState(() => new MapVersionCardController(deps));
  // Once, when the card is first built.
  const [fileKey] = useState(version.partitionFileKey);
  // Both dependencies come from state that is never set again, so a redraw, such as the one after
  // a tap, does not request the file again. A changed file key on a mounted card is ignored too; a
  // new version id gets a new card through the list's key.
  useEffect(() => card.getImage(fileKey), [card, fileKey]);
  return (
    <div
      data-testid="version-card"
      data-selected={isSelected}
      onClick={onTap}
      style={{
        margin: '16px 16px 0',
        borderRadius: 16,
        border: `0.5px solid ${KaviColors.grey}`,
        background: isSelected ? withOpacity(KaviColors.cyan, 0.1) : withOpacity(KaviColors.white, 0.8),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: KaviColors.black87 }}>版本 {version.versionNo}</div>
          <div style={{ fontSize: 14, color: KaviColors.black54 }}>{version.createTime}</div>
        </div>
        {isSelected ? <CheckMark /> : null}
      </div>
      <Preview card={card} />
    </div>
  );
}

/**
 * Reads the list and the chosen id while rendering, so a change to either redraws it. The chosen
 * id is compared here and passed down as a boolean, which leaves the cards unaware of each other.
 * With no choice the id is empty and no card with a real id is marked.
 */
const VersionList = observer(function VersionList({ c }: { c: MapVersionManageController }): ReactElement {
  const chosen = c.selectVersionId.value;
  return (
    <div className="kavi-page-body" data-testid="version-list" style={{ overflowY: 'auto', overscrollBehavior: 'auto' }}>
      {c.versionList.value.map((v) => (
        <MapVersionCard key={v.versionId} version={v} isSelected={v.versionId === chosen} onTap={() => c.selectVersion(v)} deps={c.deps} />
      ))}
      <div style={{ height: 100 }} />
    </div>
  );
});

/** The partition-version chooser; closes with the chosen `BeanMapVersion`, or nothing by the back arrow. */
export function MapVersionManagePage({ map, deps }: { map: BeanSceneMap; deps?: Omit<MapVersionDeps, 'close'> }): ReactElement {
  // The entry identifies this page in the navigation, so the close callback can end exactly this
  // page.
  const entry = useNavEntry();
  const c = usePutController(
    () =>
      new MapVersionManageController(map, {
        ...(deps ?? defaultMapVersionDeps),
        // Comes after the spread, so it is this callback that the controller gets. Without an
        // entry there is no id to close by, and a plain step back carries the version instead.
        close: (v) => {
          if (entry !== null) Nav.close(entry.id, v);
          else Nav.back(v);
        },
      }),
  );
  const action = (
    <button key="switch" type="button" className="kavi-text-button" style={{ fontSize: 14, color: withOpacity(KaviColors.red, 0.7) }} onClick={() => c.changeVersion()}>
      切换
    </button>
  );
  return (
    <ColorWall style={{ height: '100%' }}>
      <div className="kavi-page" data-testid="map-version-page">
        {kaviAppBar({ title: '选择地图版本', actions: [action] })}
        <VersionList c={c} />
      </div>
    </ColorWall>
  );
}

/** Opens the chooser on the map; resolves with the chosen version or undefined. */
export function openMapVersionManagePage(map: BeanSceneMap): Promise<unknown> {
  // No dependencies are passed, so the page falls back to the default HTTP ones. The promise's
  // type is unknown: a caller has to check the value before using it as a version.
  return Nav.openPage(() => <MapVersionManagePage map={map} />);
}
