import { openUrlChecked } from '../platform/url_launcher';
import { KaviToast } from './kavi_toast';

/** Opens an https page or an app-store link; anything else shows "无法打开链接" and gives false. */
export async function openUrl(url: string): Promise<boolean> {
  const r = await openUrlChecked(url);
  if (r !== 'opened') KaviToast.show('无法打开链接');
  return r === 'opened';
}
