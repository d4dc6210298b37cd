/** Text files of the app bundle by their app path ("config/version.json"), loaded on first read. */
const files = import.meta.glob<string>('./config/*.json', { query: '?raw', import: 'default' });

/** The text of a bundled file; rejects for a path the bundle does not hold. */
export async function readTextAsset(path: string): Promise<string> {
  const load = files[`./${path.replace(/^\/?assets\//, '')}`];
  if (load === undefined) throw new Error(`no asset ${path}`);
  return load();
}
