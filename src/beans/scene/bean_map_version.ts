import { getString, type JsonMap } from '../../extensions/map_extension';

/** One saved partition version of a floor map. */
export class BeanMapVersion {
  constructor(readonly map: JsonMap = {}) {}

  get versionId(): string {
    return getString(this.map, 'versionId');
  }

  /** The number shown to the user. */
  get versionNo(): string {
    return getString(this.map, 'versionNo');
  }

  /** The version's partition image. */
  get partitionFileKey(): string {
    return getString(this.map, 'partitionFileKey');
  }

  get createTime(): string {
    return getString(this.map, 'createTime');
  }
}
