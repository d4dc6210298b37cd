/**
 * Bundled pictures by their app path ("assets/images/...") -> the URL the bundler gives them.
 * Always files: inlined, every picture would ride in the first view's code whether shown or not.
 */
const files = import.meta.glob<string>('./images/**/*.{png,gif,svg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The URL of a bundled picture; an unknown path is returned unchanged. */
export function assetUrl(path: string): string {
  const key = `./${path.replace(/^\/?assets\//, '')}`;
  return files[key] ?? path;
}
