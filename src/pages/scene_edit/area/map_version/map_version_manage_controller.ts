// The partition-version chooser: the saved versions of one floor map, one of which the user picks.
import type { BeanMapVersion } from '../../../../beans/scene/bean_map_version';
import type { BeanSceneMap } from '../../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../../extensions/map_extension';
import { httpGetFileUrl } from '../../../../http/api/scene/http_get_file_url';
import { httpGetMapVersionList } from '../../../../http/api/scene/http_get_map_version_list';
import { isAllowedFileUrl } from '../../../../http/file_address';
import { KaviController } from '../../../../platform/controller';
import { rx } from '../../../../platform/rx';
import { KaviToast } from '../../../../tool/kavi_toast';

export interface MapVersionDeps {
  getVersionList(mapId: string, onSuccess: (versions: BeanMapVersion[]) => void): void;
  getFileUrl(fileKeys: readonly string[], onSuccess: (fileList: JsonMap[]) => void): void;
  isAllowedUrl(url: string): boolean;
  /** Closes the chooser with its result. */
  close(result: BeanMapVersion): void;
}

export const defaultMapVersionDeps: Omit<MapVersionDeps, 'close'> = {
  getVersionList: (mapId, ok) => httpGetMapVersionList(mapId, (versions) => ok(versions)),
  getFileUrl: (keys, ok) => httpGetFileUrl(keys, ok),
  isAllowedUrl: isAllowedFileUrl,
};

export class MapVersionManageController extends KaviController {
  readonly versionList = rx<readonly BeanMapVersion[]>([]);
  /** Empty while no version is chosen. */
  readonly selectVersionId = rx('');

  constructor(
    readonly map: BeanSceneMap,
    readonly deps: MapVersionDeps,
  ) {
    super();
    this._getList();
  }

  private _getList(): void {
    this.deps.getVersionList(this.map.mapId, (versions) => {
      this.versionList.value = versions;
    });
  }

  /** A tap on a card: choose it, or undo the choice when it is the chosen one. */
  selectVersion(version: BeanMapVersion): void {
    this.selectVersionId.value = version.versionId === this.selectVersionId.value ? '' : version.versionId;
  }

  /** "切换": hands the chosen version to the editor. */
  changeVersion(): void {
    const chosen = this.versionList.value.find((v) => v.versionId === this.selectVersionId.value);
    if (chosen === undefined || this.selectVersionId.value === '') {
      KaviToast.show('请选择版本');
      return;
    }
    this.deps.close(chosen);
  }
}

/** One card's preview address. */
export class MapVersionCardController {
  /** Empty until the preview can be shown (the card keeps its spinner). */
  readonly imageUrl = rx('');

  constructor(private readonly deps: Pick<MapVersionDeps, 'getFileUrl' | 'isAllowedUrl'>) {}

  getImage(fileKey: string): void {
    console.log(`fileKey = ${fileKey}`);
    this.deps.getFileUrl([fileKey], (fileList) => {
      if (fileList.length === 0) {
        console.log('获取分区图失败，数据为空');
        return;
      }
      const raw = fileList[0].fileUrl;
      const url = typeof raw === 'string' ? raw : '';
      if (url === '') {
        console.log('获取分区图失败，下载链接为空');
        return;
      }
      if (!this.deps.isAllowedUrl(url)) {
        console.log('分区图下载地址不是 https，不予加载');
        return;
      }
      this.imageUrl.value = url;
    });
  }
}
