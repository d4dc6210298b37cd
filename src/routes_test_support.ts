import { Nav } from './platform/navigation';
import { KaviRoutePages } from './routes';

/** Installs the app's route table and fetches the named routes' code, so they open at once. */
export async function preloadRoutes(...names: string[]): Promise<void> {
  Nav.configure(KaviRoutePages.getPages, KaviRoutePages.defRoute);
  await Promise.all(names.map((n) => Nav.preload(n)));
}
