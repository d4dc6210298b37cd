import { useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KaviOverlay } from './components/kavi_overlay';
import { AppController } from './global_controller';
import { NavigatorView } from './platform/navigation';
import { KaviRoutePages } from './routes';
import './styles.css';

export const APP_TITLE = 'Kavi机器人';
export const INITIAL_ROUTE = '/checkSession';

// Text keeps its designed size whatever the system font size; controls use the blue accent.
const rootStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
  accentColor: '#448aff',
  WebkitTapHighlightColor: 'transparent',
};

/** The root view: the navigator's route stack starting at "/checkSession", under the toast overlay. */
export function AppRoot(): ReactElement {
  // The first build registers the app-wide login state.
  useState(() => AppController.put());
  return (
    <div style={rootStyle} data-testid="app-root">
      <NavigatorView initialRoute={INITIAL_ROUTE} pages={KaviRoutePages.getPages} unknownRoute={KaviRoutePages.defRoute} />
      <KaviOverlay />
    </div>
  );
}

/** Renders the root view into the page's #root element. */
export function mountAppRoot(container: HTMLElement | null = document.getElementById('root')): void {
  if (container === null) throw new Error('#root element missing');
  document.title = APP_TITLE;
  // No StrictMode: its doubled effects would start controllers and their timers twice in development.
  const root = createRoot(container);
  // Built at once, not in a later task: the launch screen's wait starts with its first build.
  flushSync(() => root.render(<AppRoot />));
}
