import type { JsonMap } from '../../../extensions/map_extension';
import { AppController } from '../../../global_controller';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { logText, toastApiError } from '../http_api_support';
import { readLoginUser } from './http_login_by_pwd';

const PATH = '/v1.0/app/rest/login/get-login-user';

/** Stores the signed-in user's profile; the phone and the session stay as they are. */
export function handleUserData(answer: JsonMap): void {
  console.log('httpGetLoginUser = ' + logText(answer));
  const user = readLoginUser(answer);
  KaviCache.userName = user.userName;
  KaviCache.company = user.company;
  KaviCache.isSuperUser = user.isSuperUser;
  const app = AppController.to;
  app.userName.value = user.userName;
  app.company.value = user.company;
}

/** Refreshes the signed-in user's name, company and super-user flag. */
export function httpGetLoginUser(): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, {}, toastApiError, () => KaviToast.error('获取用户信息失败'), handleUserData);
}
