// The server can send the app's page with the opened screen's first render
// already in it, laid over the app's root (server/pages/firstScreen.ts), so the
// browser paints names and pictures before this script arrives. The app then
// starts as usual underneath, unseen (the page's style hides the root while
// the copy is there), and takes over once it has rendered the same pictures
// itself: the served copy is removed after the frame that paints them, so
// nothing moves and nothing flashes. Meanwhile the copy takes no
// input: the app underneath does. A screen that never renders them
// (an error, another route) takes over after a while all the same, and one
// that has something to say about its loading (a failed or slow first load,
// no connection: the load notice) takes over at once, so the user reads it.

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
 * view, each of `pictures` fetched and ready to paint, and so is every other
 * picture it has in view.
 */
function drawnIn(root: Element, pictures: readonly string[]): boolean {
  for (const el of Array.from(root.querySelectorAll(PENDING))) if (inView(el)) return false;
  const ready = new Set<string>();
  for (const img of Array.from(root.getElementsByTagName('img'))) {
    if (img.complete) ready.add(img.src);
    else if (inView(img)) return false;
  }
  return pictures.every((p) => ready.has(p));
}

const nextFrame = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(run));

/** Watches for the moment the app can take over from the served screen, if the page has one. */
export function takeOverFirstScreen(doc: Document = document, afterMs = TAKE_OVER_AFTER_MS): void {
  const host = doc.getElementById(FIRST_SCREEN_ID);
  const root = doc.getElementById('root');
  if (!host) return;
  if (!root) {
    host.remove();
    return;
  }
  // From here on the app is in charge of the page: keys, taps and screen
  // readers go to it, rendered in the same places underneath, and the copy is
  // only seen.
  host.inert = true;
  const pictures = picturesOf(host);
  let done = false;
  let waiting = false;
  const end = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    root.removeEventListener('load', check, true);
    clearTimeout(timer);
    host.remove();
  };
  const shown = () => !!root.querySelector(LOAD_NOTICE) || drawnIn(root, pictures);
  const takeOver = () => {
    if (done || waiting) return;
    waiting = true;
    // The app's pictures are painted in the coming frame; the copy goes after
    // it, unless the app has meanwhile put more in view (a picture that came
    // near, a section that arrived), which it waits for too.
    nextFrame(() => {
      waiting = false;
      if (shown()) end();
    });
  };
  function check() {
    if (shown()) takeOver();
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
  const timer = setTimeout(end, afterMs);
}
