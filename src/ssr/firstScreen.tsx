// The app's first frame at an address, rendered ahead of the app: the same
// tree the browser renders (the shell, its navigators at that address, the
// screen) through React Native for Web and React's server renderer, as HTML
// and the style sheet its classes need. The server builds this file for Node
// and hands it a service client that answers from its own records, as the
// service would.
//
// No effect runs here, so the screens' models are made and started by the
// render's `Prerender` (src/kit/prerender.server.tsx): the first render makes them and
// starts their first loads, and the tree is rendered again once every answer
// is in, until no new model appears. The last render shows each model's state
// as its answers left it, as the app shows it once they have arrived.
import { NavigationContainer, ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDepsProvider, type AppDeps, type Timers } from '../kit/deps';
import { PrerenderContext, type Prerender, type PrerenderedModel } from '../kit/prerender.server';
import { UserProvider } from '../kit/session';
import type { TokenEntry } from '../kit/token';
import { createServiceClient, type FetchLike, type ServiceClient } from '../service/client';
import type { Log } from '../service/log';
import { settings } from '../service/settings';
import { lazyScreens } from '../shell/chunks';
import { linking } from '../shell/linking';
import { RouterNavigator } from '../shell/App';
import { AppRoot } from '../shell/AppRoot';
import { ErrorBoundary } from '../shell/ErrorBoundary';

export interface FirstScreenRequest {
  /** The address: its path and query ("/buscar?q=pizza"). */
  url: string;
  /** The window the page is laid out for. */
  width: number;
  height: number;
  /**
   * Answers the app's requests as the content service would (the server asks
   * itself); the app's own client sends them, so they are the app's requests.
   */
  fetch: FetchLike;
}

export interface RenderedScreen {
  /** The app's root as rendered. */
  html: string;
  /** The style sheet of React Native for Web's classes, as a <style> element. */
  style: string;
  /** Whether a request went unanswered or failed: the page then shows no answers. */
  failed: boolean;
}

/** A client over `send` that knows when every request it was asked has been answered. */
function answeringClient(send: FetchLike) {
  const pending = new Set<Promise<unknown>>();
  let failed = false;
  const tracked: FetchLike = (url, init) => {
    const answer = send(url, init).then(
      (response) => {
        if (response.status >= 500) failed = true;
        return response;
      },
      (failure: unknown) => {
        failed = true;
        throw failure;
      },
    );
    pending.add(answer);
    const done = () => pending.delete(answer);
    answer.then(done, done);
    return answer;
  };
  const client = createServiceClient({
    baseUrl: settings.apiBaseUrl,
    fetch: tracked,
    log: silentLog,
    onTokenRefused: () => undefined,
    onAnswered: () => undefined,
  });
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    client,
    get failed() {
      return failed;
    },
    /** Once every request is answered and the models have taken the answers in. */
    async settled() {
      await turn();
      while (pending.size > 0) {
        await Promise.allSettled([...pending]);
        await turn();
      }
    },
  };
}

/** How many renders a page may take: each one waits for the answers its new models asked for. */
export const MOST_RENDERS = 6;

const silentLog: Log = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
} as unknown as Log;

/** Nobody is signed in to a page rendered ahead of the app. */
const noToken: TokenEntry = {
  read: async () => null,
  write: () => undefined,
  erase: () => undefined,
};

/** Nothing here waits for a time to pass: the render is over long before. */
const noTimers: Timers = { setTimeout: () => undefined };

const nothing = async () => undefined;

type Held = PrerenderedModel & Record<string, unknown>;

interface StoreLike {
  getState(): unknown;
  getInitialState(): unknown;
}

const isStore = (v: unknown): v is StoreLike =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as StoreLike).getState === 'function' &&
  typeof (v as StoreLike).getInitialState === 'function';

/**
 * The models of one page's renders by their place in the tree. React reads a
 * store's initial state when it renders on a server (zustand's server
 * snapshot); a model's stores are made to read as they are now, so the next
 * render shows what the answers left in them.
 */
function prerender() {
  const models = new Map<string, Held>();
  let made = 0;
  const value: Prerender = {
    model<M extends PrerenderedModel>(place: string, create: () => M): M {
      const kept = models.get(place);
      if (kept) return kept as unknown as M;
      const model = create() as unknown as Held;
      models.set(place, model);
      made += 1;
      model.firstShown?.();
      return model as unknown as M;
    },
  };
  return {
    value,
    /** Models made since the last call. */
    takeMade() {
      const n = made;
      made = 0;
      return n;
    },
    showCurrentStates() {
      const seen = new Set<unknown>();
      // A model's stores, its parts' too (a section's list and its viewer).
      const visit = (value: unknown, depth: number) => {
        if (typeof value !== 'object' || value === null || seen.has(value) || depth > 3) return;
        seen.add(value);
        if (isStore(value)) {
          value.getInitialState = () => value.getState();
          return;
        }
        for (const part of Object.values(value)) visit(part, depth + 1);
      };
      for (const model of models.values()) visit(model, 0);
    },
  };
}

const APP_KEY = 'first-screen';

/** React Native for Web's registry hands out an app's element and its style sheet's. */
interface WebRegistry {
  getApplication(
    key: string,
    params: { initialProps: object },
  ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
}

function FirstScreenApp({ tree }: { tree: ReactElement }) {
  return tree;
}
AppRegistry.registerComponent(APP_KEY, () => FirstScreenApp);

/** Loads what the renders need at once: the lazy-loaded screens. */
export async function prepareFirstScreens(): Promise<void> {
  await lazyScreens();
}

function tree(req: FirstScreenRequest, client: ServiceClient, models: Prerender): ReactElement {
  const [pathname, search = ''] = req.url.split('?');
  const deps: Partial<AppDeps> = {
    client,
    token: noToken,
    navigate: () => undefined,
    log: silentLog,
    openUrl: nothing,
    openPlaceAddress: nothing,
    timers: noTimers,
  };
  const metrics = {
    frame: { x: 0, y: 0, width: req.width, height: req.height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  return (
    <PrerenderContext.Provider value={models}>
      <AppDepsProvider deps={deps}>
        <AppRoot>
          <SafeAreaProvider style={styles.fill} initialMetrics={metrics}>
            <ErrorBoundary name="App" log={silentLog} onBack={() => undefined}>
              <UserProvider>
                <ServerContainer location={{ pathname, search: search ? `?${search}` : '' }}>
                  <NavigationContainer linking={linking}>
                    <RouterNavigator />
                  </NavigationContainer>
                </ServerContainer>
              </UserProvider>
            </ErrorBoundary>
          </SafeAreaProvider>
        </AppRoot>
      </AppDepsProvider>
    </PrerenderContext.Provider>
  );
}

/** Renders the app's first frame at `req.url` for a window of `req.width` × `req.height`. */
export async function renderFirstScreen(req: FirstScreenRequest): Promise<RenderedScreen> {
  const models = prerender();
  const answers = answeringClient(req.fetch);
  const element = tree(req, answers.client, models.value);
  const render = () => {
    // Set before each render: renders of other pages may have run in between.
    const window = { width: req.width, height: req.height, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    const app = (AppRegistry as unknown as WebRegistry).getApplication(APP_KEY, {
      initialProps: { tree: element },
    });
    return { html: renderToString(app.element), app };
  };
  let out = render();
  for (let i = 1; i < MOST_RENDERS && models.takeMade() > 0; i += 1) {
    await answers.settled();
    models.showCurrentStates();
    out = render();
  }
  const style = renderToStaticMarkup(out.app.getStyleElement());
  return { html: out.html, style, failed: answers.failed };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
