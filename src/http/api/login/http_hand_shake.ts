import { getString, type JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/handshake';

/** Asks the service for its public key (one line of base64), which the logins encrypt with. */
export function httpHandShake(onSuccess?: (publicKey: string) => void): void {
  void HttpConfig.instance;
  HttpTool.instance.get(
    PATH,
    {},
    doNothing,
    (_data, msg) => KaviToast.error(msg),
    (answer: JsonMap) => {
      const publicKey = getString(answer, 'publicKey');
      if (publicKey === '') {
        KaviToast.error('握手失败');
        return;
      }
      onSuccess?.(publicKey);
    },
  );
}
