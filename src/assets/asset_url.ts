/**
 * Bundled pictures by their app path ("assets/images/...") -> the URL the bundler gives them.
 */
const files = import.meta.glob<string>('./images/**/*.{png,gif,svg}', { eager: true, query: '?url', import: 'default' });

/** The URL of a bundled picture; an unknown path is returned unchanged. */
export function assetUrl(path: string): string {
  const key = `./${path.replace(/^\/?assets\//, '')}`;
  return files[key] ?? path;
}
