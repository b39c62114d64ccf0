// The server can send the app's page with the opened screen's first render
// already in it, laid over the app's root (server/pages/firstScreen.ts), so the browser paints names and
// pictures before this script arrives. The app then starts as usual
// underneath, unseen (the page's style hides the root while the copy is
// there), and takes over once it has rendered the same pictures itself: the
// served copy is removed after the frame that paints them, so nothing moves
// and nothing flashes. A screen that never renders them (an error, another
// route) takes over after a while all the same, and one that has something to
// say about its loading (a failed or slow first load, no connection: the load
// notice) takes over at once, so the user reads it. Besides the pictures it
// names, the app's page must have nothing pending in view (a lazy-loaded
// screen's chunk, a model's first answers, a picture not asked for yet), and
// still so two frames later.
//
// Until then the copy is what the user sees and taps, so its links stay live.
// Where the browser lets the page see a link's navigation before it leaves
// (the Navigation API), a tap on one of the app's addresses is kept instead
// and handed to the app, which opens it as its own navigation once it can,
// and takes over at that moment; elsewhere the link loads its page as any
// link does. No tap on the copy goes unanswered.

/** The served screen's host element (the server's FIRST_SCREEN_ID). */
export const FIRST_SCREEN_ID = 'first-screen';

/** The longest the served screen stays over the app. */
export const TAKE_OVER_AFTER_MS = 10_000;

function picturesOf(host: HTMLElement): string[] {
  try {
    const list: unknown = JSON.parse(host.dataset.pictures ?? '[]');
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** The app's notice of a failed or slow load, or of no connection (widgets/LoadNotice). */
const LOAD_NOTICE = '[data-testid="load-notice"]';

/**
 * What the app's page still lacks where it is in view: its lazy-loaded
 * screen's chunk, a model's first answers ("Cargando"), a lazily loaded
 * picture not asked for yet (widgets/LazyImage).
 */
const PENDING = '[data-testid=screen-loading],[aria-label=Cargando],[data-picture=waiting]';

function inView(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

/**
 * Whether the app's own page shows what the copy shows: nothing pending in
 * view, the first of `pictures` (the top of the screen) and each other one
 * the page holds fetched and ready to paint, and so is every other picture it
 * has in view. The copy names its first few pictures whether or not they fit
 * on the screen; a list of the app's, which creates only the items near the
 * screen, may hold fewer of them.
 */
function drawnIn(root: Element, pictures: readonly string[]): boolean {
  for (const el of Array.from(root.querySelectorAll(PENDING))) if (inView(el)) return false;
  const held = new Set<string>();
  const ready = new Set<string>();
  for (const img of Array.from(root.getElementsByTagName('img'))) {
    held.add(img.src);
    if (img.complete) ready.add(img.src);
    else if (inView(img)) return false;
  }
  if (pictures.length > 0 && !ready.has(pictures[0])) return false;
  return pictures.every((p) => ready.has(p) || !held.has(p));
}

const nextFrame = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(run));

/** Opens a kept address in the app, once the app can; calls `opened` when it has. */
export type CarryOut = (path: string, opened: () => void) => void;

/** How the served copy's taps reach the app before it has taken over. */
export interface TapKeeping {
  /** Whether the app opens this address itself (a path with its query). */
  opens(path: string): boolean;
  carryOut: CarryOut;
  /** The page's Navigation API, where the browser has one. */
  navigation?: Navigation;
}

/**
 * Keeps the taps on the copy's links to the app's own addresses: the
 * navigation to another document is cancelled and handed to `keep`. Returns
 * the function that stops keeping them.
 */
export function keepTaps(
  origin: string,
  keeping: Pick<TapKeeping, 'opens' | 'navigation'>,
  keep: (path: string) => void,
): () => void {
  const { navigation } = keeping;
  if (!navigation) return () => undefined;
  const onNavigate = (event: NavigateEvent) => {
    // The app's own moves change the history in place; back and forward are the browser's.
    if (event.destination.sameDocument || event.navigationType !== 'push') return;
    if (!event.cancelable || event.downloadRequest !== null || event.formData) return;
    const url = new URL(event.destination.url);
    const path = url.pathname + url.search;
    if (url.origin !== origin || !keeping.opens(path)) return;
    event.preventDefault();
    keep(path);
  };
  navigation.addEventListener('navigate', onNavigate);
  return () => navigation.removeEventListener('navigate', onNavigate);
}

/** Watches for the moment the app can take over from the served screen, if the page has one. */
export function takeOverFirstScreen(
  doc: Document = document,
  afterMs = TAKE_OVER_AFTER_MS,
  keeping?: TapKeeping,
): void {
  const host = doc.getElementById(FIRST_SCREEN_ID);
  const root = doc.getElementById('root');
  if (!host) return;
  if (!root) {
    host.remove();
    return;
  }
  const pictures = picturesOf(host);
  let done = false;
  let waiting = false;
  /** The copy goes: after the coming frame, or at once once the app has been seen to show it all. */
  const end = (now = false) => {
    if (done) return;
    done = true;
    stopKeeping();
    observer.disconnect();
    root.removeEventListener('load', check, true);
    clearTimeout(timer);
    // From here on keys, taps and screen readers go to the app underneath;
    // the copy is only seen until it goes.
    host.inert = true;
    // The app's pictures are painted in the coming frame; the copy goes after it.
    if (now) host.remove();
    else nextFrame(() => host.remove());
  };
  const shown = () => !!root.querySelector(LOAD_NOTICE) || drawnIn(root, pictures);
  const takeOver = () => {
    if (done || waiting) return;
    waiting = true;
    // Looked at again after the frame that paints it: the app may have put
    // more in view meanwhile (a picture that came near, a section that arrived).
    // Until then the copy still answers taps: the app underneath is not shown
    // yet, and a tap meant for it would be lost.
    nextFrame(() => {
      waiting = false;
      if (shown()) end(true);
    });
  };
  // Only the first kept tap is carried out: the user meant one page.
  let kept = false;
  const stopKeeping = keeping
    ? keepTaps(doc.location?.origin ?? '', keeping, (path) => {
        if (kept) return;
        kept = true;
        keeping.carryOut(path, () => end());
      })
    : () => undefined;
  // Looked at once a frame at most: each look lays the page out (to see what
  // is in view), which done for every change while the app builds its screen
  // would hold the app back.
  let looking = false;
  function check() {
    if (looking || done) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      if (!done && shown()) takeOver();
    });
  }
  const observer = new MutationObserver(check);
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  // A picture's load event does not bubble, but it can be caught on its way down.
  root.addEventListener('load', check, true);
  const timer = setTimeout(() => end(), afterMs);
}
