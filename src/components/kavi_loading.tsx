import type { ReactElement } from 'react';
import { assetUrl } from '../assets/asset_url';

export const LOADING_IMAGE = 'assets/images/common/loading.gif';

/** The app's animated loading image in a square of `size`. */
export function KaviLoading({ size }: { size: number }): ReactElement {
  return <img src={assetUrl(LOADING_IMAGE)} width={size} height={size} alt="" aria-label="加载中" data-testid="kavi-loading" style={{ display: 'block' }} />;
}
