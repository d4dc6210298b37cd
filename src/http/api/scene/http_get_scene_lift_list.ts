/*
 * Fetches the lifts of a scene and wraps each entry of "liftlist" in a small read-only view. The
 * view copies nothing: its getters read the answer's object at each access. A refusal is handed on
 * without a toast, and a network error goes to `onError`.
 */
import { getInt, getString, type JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/lift/get-lift-list';

/** One lift of a scene (the service spells its keys in lower case). */
export class BeanLift {
  /**
   * Keeps the given object itself, so later changes to it show through the getters.
   */
  constructor(readonly map: JsonMap = {}) {}

  get liftNo(): string {
    return getString(this.map, 'liftno');
  }
  get liftName(): string {
    return getString(this.map, 'liftname');
  }
  /** The floor the lift is at. */
  get floorNo(): string {
    return getString(this.map, 'floorno');
  }
  get openFlag(): number {
    return getInt(this.map, 'openflag');
  }
  get onlineFlag(): number {
    return getInt(this.map, 'onlineflag');
  }
  /** The door is open. */
  get isOpen(): boolean {
    // Exactly 1 counts as open; any other number reads as not open.
    return this.openFlag === 1;
  }
  get isOnline(): boolean {
    return this.onlineFlag === 1;
  }
}

/** The scene's lifts. */
export function httpGetSceneLiftList(
  sceneId: string,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (lifts: BeanLift[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { sceneid: sceneId },
    onError ?? doNothing,
    (data, msg) => onFail?.(data, msg),
    (answer) => onSuccess?.(answerList(answer, 'liftlist', (m) => new BeanLift(m))),
  );
}
