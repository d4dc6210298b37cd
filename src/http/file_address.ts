// Which file-store addresses the app may upload to or download from.

function isDevelopmentBuild(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  // Without a configured cloud address the app talks to the stand-in on its own origin.
  return env.DEV === true || !env.VITE_CLOUD_BASE_URL;
}

/** https only; development builds also take the page's own origin. */
export function isAllowedPartitionUrl(url: string, pageOrigin: string | null, development: boolean): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return development && pageOrigin !== null && u.origin === pageOrigin;
}

/** The rule above for this build and page. */
export function isAllowedFileUrl(url: string): boolean {
  return isAllowedPartitionUrl(url, typeof location === 'undefined' ? null : location.origin, isDevelopmentBuild());
}
