import { getBoolean, getString, type JsonMap } from '../../../extensions/map_extension';
import { platformName } from '../../../platform/platform_id';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerRecord, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/get-app-version';

/** The version check's whole answer. */
export class BeanAppUpdateData {
  constructor(readonly map: JsonMap = {}) {}

  get version(): string {
    return getString(this.map, 'version');
  }

  /** "1.2.3" also for a version sent as the list [1, 2, 3]. */
  get versionStr(): string {
    const v = this.version;
    if (v === '') return '暂无版本';
    return v.replace(/[[\] ]/g, '').replace(/,/g, '.');
  }

  get updateFlag(): boolean {
    return getBoolean(this.map, 'updateFlag');
  }

  get releaseNotes(): string {
    return getString(this.map, 'releaseNotes', '暂无信息');
  }

  /** Download address of the Android installer. */
  get fileUrl(): string {
    return getString(this.map, 'fileUrl');
  }

  /** Store address on iOS. */
  get iosUrl(): string {
    return getString(this.map, 'iosUrl');
  }

  toString(): string {
    return JSON.stringify(this.map);
  }
}

/** Asks whether a newer app than `version` (three integers) is offered for this platform. */
export function httpGetAppUpdate(
  version: readonly number[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (data: BeanAppUpdateData) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { version: [...version], typeFlag: platformName() === 'ios' ? 'ios' : 'apk' },
    () => {
      console.log('获取版本失败 onError');
      onError?.();
    },
    (data, msg) => {
      console.log('获取版本失败 onFail');
      onFail?.(data, msg);
    },
    (answer) => onSuccess?.(answerRecord(new BeanAppUpdateData(answer))),
  );
}
