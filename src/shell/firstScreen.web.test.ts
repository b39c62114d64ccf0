/*
 * Checks when the served copy of the first screen gives way to the app's page, and what happens to
 * taps on it until then. The takeover tests build a page, start the watch, change the app's root
 * and then let fake frames pass, since the watch looks only in an animation frame after a change
 * or a picture's load. The tap tests dispatch made-up navigate events, first at keepTaps alone and
 * then through the whole takeover.
 */
import { FIRST_SCREEN_ID, keepTaps, takeOverFirstScreen, type TapKeeping } from './firstScreen.web';

const A = 'http://127.0.0.1:8080/storage/promociones/a.webp';
const B = 'http://127.0.0.1:8080/storage/cupones/b.webp';

/** A page as the server sends it: the served screen naming `pictures`, and the app's empty root. */
function servedPage(pictures: string[] | string) {
  document.body.innerHTML = '';
  const host = document.createElement('div');
  host.id = FIRST_SCREEN_ID;
  // A string goes in as it stands, so a case can serve a list that does not parse as JSON.
  host.dataset.pictures = typeof pictures === 'string' ? pictures : JSON.stringify(pictures);
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(host, root);
  return root;
}

/** The app renders a picture; `loaded` says whether the browser has it yet. */
function draw(root: HTMLElement, src: string, loaded: boolean) {
  const img = document.createElement('img');
  // An own property hides the element's built-in `complete`; it must be configurable because tests
  // redefine it as true when the picture arrives.
  Object.defineProperty(img, 'complete', { value: loaded, configurable: true });
  img.src = src;
  root.append(img);
  return img;
}

const served = () => document.getElementById(FIRST_SCREEN_ID) !== null;

/** A box in the window (jsdom lays nothing out). */
const inView = () =>
  ({ top: 10, left: 10, bottom: 110, right: 110, width: 100, height: 100 }) as DOMRect;
/** Lets the mutation observer run, then the two frames before the copy goes. */
async function settle() {
  await Promise.resolve();
  // Frames come every 16 ms on the fake clock, so 50 ms holds three: one for the look at the page
  // and two before the copy goes.
  jest.advanceTimersByTime(50);
}

// The fake clock drives animation frames and timeouts, while promises stay real; settle relies on
// that to let the mutation observer run first.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app taking over from the served first screen', () => {
  it('keeps the copy until every served picture is in the app’s page and loaded, then removes it', async () => {
    const root = servedPage([A, B]);
    takeOverFirstScreen(document);
    const host = document.getElementById(FIRST_SCREEN_ID)!;
    // Meanwhile the copy is what the user sees and taps: its links stay live.
    expect(host.inert).toBeFalsy();

    draw(root, A, true);
    // This picture has an empty box and so is not in view; the copy stays because the list names
    // it and the root holds it without its being loaded.
    const b = draw(root, B, false);
    await settle();
    expect(served()).toBe(true);
    expect(host.inert).toBeFalsy();

    Object.defineProperty(b, 'complete', { value: true });
    // Changing `complete` is no mutation the observer sees. The event does not bubble either, so
    // it is the capturing listener on the root that starts the next look.
    b.dispatchEvent(new Event('load'));
    // Looked at in the coming frame; the copy waits out its last frames, still
    // answering taps (the app under it is not shown yet).
    jest.advanceTimersByTime(16);
    expect(host.inert).toBeFalsy();
    expect(served()).toBe(true);
    await settle();
    expect(served()).toBe(false);
  });

  it.each([
    ['names no pictures', []],
    ['holds an unreadable list', '{not json'],
  ])('takes over at the app’s first drawing when the copy %s', async (_, pictures) => {
    const root = servedPage(pictures);
    takeOverFirstScreen(document);
    // Both lists come out empty, so no picture is waited for, but the page is looked at only after
    // a change: this element supplies it.
    root.append(document.createElement('div'));
    await settle();
    expect(served()).toBe(false);
  });

  it.each([
    ['a lazy-loaded screen still coming', 'screen-loading', undefined],
    ['a model still loading its first answers', undefined, 'Cargando'],
  ])('keeps the copy while the app shows %s', async (_, testid, label) => {
    const root = servedPage([]);
    takeOverFirstScreen(document);
    const loading = document.createElement('div');
    if (testid) loading.dataset.testid = testid;
    if (label) {
      loading.setAttribute('role', 'progressbar');
      loading.setAttribute('aria-label', label);
    }
    // Without this the box would have no size, count as out of view and not hold the copy back.
    loading.getBoundingClientRect = inView;
    root.append(loading);
    await settle();
    expect(served()).toBe(true);
    loading.remove();
    await settle();
    expect(served()).toBe(false);
  });

  it('looks at the app’s page once a frame, however often the app changes it', async () => {
    const root = servedPage([A]);
    takeOverFirstScreen(document);
    const loading = document.createElement('div');
    loading.dataset.testid = 'screen-loading';
    const measured = jest.fn(inView);
    loading.getBoundingClientRect = measured;
    root.append(loading);
    // The app commits several times within one frame.
    for (let i = 0; i < 5; i++) {
      root.append(document.createElement('div'));
      // Gives the observer a turn after each append, so the changes arrive as separate calls
      // within the frame instead of one batch.
      await Promise.resolve();
    }
    expect(measured).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    // The first call asked for the frame and the later ones found it already asked for, so the box
    // is measured once.
    expect(measured).toHaveBeenCalledTimes(1);
    expect(served()).toBe(true);
  });

  it('takes over when the app’s list holds fewer of the named pictures than the copy (the rest below the screen)', async () => {
    const C = 'http://127.0.0.1:8080/storage/eventos/c.webp';
    const root = servedPage([A, B, C]);
    takeOverFirstScreen(document);
    root.append(document.createElement('div'));
    await settle();
    // Nothing of the pictures yet: the app has not drawn the screen.
    expect(served()).toBe(true);
    // The second named picture is ready, but the first one is required whatever else the page
    // holds, so this is not enough.
    draw(root, B, true);
    await settle();
    // The top one first.
    expect(served()).toBe(true);
    // Now the first two are ready and the third is not in the root at all; a named picture that is
    // absent does not hold the copy back, except the first.
    draw(root, A, true);
    await settle();
    expect(served()).toBe(false);
  });

  it('keeps answering taps when the app puts more in view before the copy goes', async () => {
    const root = servedPage([A]);
    takeOverFirstScreen(document);
    const host = document.getElementById(FIRST_SCREEN_ID)!;
    draw(root, A, true);
    await Promise.resolve();
    jest.advanceTimersByTime(16);
    expect(host.inert).toBeFalsy();
    // A section still loading comes into view before the copy's last frames.
    const loading = document.createElement('div');
    loading.dataset.testid = 'screen-loading';
    loading.getBoundingClientRect = inView;
    root.append(loading);
    await Promise.resolve();
    // The first look passed at 16 ms, so the second falls at 48 ms. It finds the loading section
    // in view and leaves the copy in place, and the removal below starts a new round.
    jest.advanceTimersByTime(32);
    expect(served()).toBe(true);
    expect(host.inert).toBeFalsy();
    loading.remove();
    await settle();
    expect(served()).toBe(false);
  });

  it('waits for a picture the app has in view besides the served ones', async () => {
    const root = servedPage([A]);
    takeOverFirstScreen(document);
    draw(root, A, true);
    const near = draw(root, B, false);
    // The copy does not name this picture, so only its place in the window makes the takeover wait
    // for it. The box is read in the coming frame, so setting it after the append is early enough.
    near.getBoundingClientRect = inView;
    await settle();
    expect(served()).toBe(true);
    Object.defineProperty(near, 'complete', { value: true });
    near.dispatchEvent(new Event('load'));
    await settle();
    expect(served()).toBe(false);
  });

  it('waits for a lazily loaded picture in view whose picture is not asked for yet', async () => {
    const root = servedPage([]);
    takeOverFirstScreen(document);
    const box = document.createElement('div');
    box.dataset.picture = 'waiting';
    box.getBoundingClientRect = inView;
    root.append(box);
    await settle();
    expect(served()).toBe(true);
    // The observer watches `src` and no other attribute, so this goes unnoticed by itself; the
    // picture added next triggers the look, which then finds nothing waiting.
    delete box.dataset.picture;
    draw(box, A, true);
    await settle();
    expect(served()).toBe(false);
  });

  it('takes over after a while when the app never draws the pictures', async () => {
    const root = servedPage([A]);
    takeOverFirstScreen(document, 5000);
    draw(root, B, true);
    await settle();
    expect(served()).toBe(true);
    // The clock already stands at 50 ms, so it ends at 5050: the timeout fires at 5000 and the two
    // frames before the removal still fit.
    jest.advanceTimersByTime(5000);
    expect(served()).toBe(false);
  });

  it('takes over at once when the app shows its load notice (a failed first load, no connection)', async () => {
    const root = servedPage([A]);
    takeOverFirstScreen(document);
    const notice = document.createElement('div');
    notice.dataset.testid = 'load-notice';
    // The named picture is not drawn, yet the notice alone counts as shown; the copy still waits
    // its two frames, which settle covers.
    root.append(notice);
    await settle();
    expect(served()).toBe(false);
  });

  it('does nothing on a page without a served screen', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(() => takeOverFirstScreen(document)).not.toThrow();
    // With no served screen the function returns before it sets its timeout, so nothing is left
    // running.
    expect(jest.getTimerCount()).toBe(0);
  });
});

const ORIGIN = window.location.origin;

/** A navigation as the Navigation API reports it; a link tap to another page by default. */
function navigateEvent(url: string, over: Partial<NavigateEvent> = {}) {
  // Must be cancelable: keepTaps passes over events it cannot cancel, and defaultPrevented would
  // stay false whatever the code did.
  const event = new Event('navigate', { cancelable: true }) as NavigateEvent;
  Object.assign(event, {
    destination: { url, sameDocument: false },
    navigationType: 'push',
    downloadRequest: null,
    formData: null,
    ...over,
  });
  return event;
}

/** A stand-in for the page's Navigation API: it only dispatches events. */
const fakeNavigation = () => new EventTarget() as unknown as Navigation;

const appAddress = (path: string) => !path.startsWith('/site');

describe('taps on the copy before the app has taken over', () => {
  it.each<[string, string, Partial<NavigateEvent>, string | undefined]>([
    ['a card to a page of the app', `${ORIGIN}/negocios/3`, {}, '/negocios/3'],
    ['a link with a query', `${ORIGIN}/buscar?q=caf%C3%A9`, {}, '/buscar?q=caf%C3%A9'],
    ['the app moving its own history', `${ORIGIN}/eventos`, sameDocument(), undefined],
    ['the browser’s back', `${ORIGIN}/`, { navigationType: 'traverse' }, undefined],
    ['a reload', `${ORIGIN}/`, { navigationType: 'reload' }, undefined],
    ['another site', 'https://example.com/negocios/3', {}, undefined],
    ['a page the app does not open', `${ORIGIN}/site/terminos`, {}, undefined],
    ['a download', `${ORIGIN}/negocios/3`, { downloadRequest: 'x.pdf' }, undefined],
  ])('%s', (_case, url, over, kept) => {
    const navigation = fakeNavigation();
    const keep = jest.fn();
    keepTaps(ORIGIN, { opens: appAddress, navigation }, keep);
    const event = navigateEvent(url, over);
    navigation.dispatchEvent(event);
    // What is kept is the path with its query, still encoded and without the origin: the search
    // case gives /buscar?q=caf%C3%A9.
    expect(keep.mock.calls).toEqual(kept ? [[kept]] : []);
    // A kept tap does not leave the page; any other navigation goes on as it would.
    expect(event.defaultPrevented).toBe(kept !== undefined);
  });

  it('without the Navigation API leaves every link to the browser', () => {
    expect(() => keepTaps(ORIGIN, { opens: appAddress }, jest.fn())()).not.toThrow();
  });

  it('hands the first kept tap to the app, takes over once the app has opened it, then keeps none', async () => {
    servedPage([A]);
    const navigation = fakeNavigation();
    let opened: (() => void) | undefined;
    // Holds on to the callback instead of calling it, as an app that is not ready yet would, so
    // the test chooses the moment of opening.
    const carryOut = jest.fn<void, Parameters<TapKeeping['carryOut']>>((_path, done) => {
      opened = done;
    });
    takeOverFirstScreen(document, 10_000, { opens: appAddress, carryOut, navigation });

    const first = navigateEvent(`${ORIGIN}/negocios/3`);
    const second = navigateEvent(`${ORIGIN}/eventos/4`);
    navigation.dispatchEvent(first);
    navigation.dispatchEvent(second);
    expect(carryOut.mock.calls.map(([path]) => path)).toEqual(['/negocios/3']);
    // The second tap is cancelled as well, though not carried out; otherwise it would leave the
    // page while the first is pending.
    expect(second.defaultPrevented).toBe(true);
    // The app is not up yet: the copy stays.
    await settle();
    expect(served()).toBe(true);

    // The named picture was never drawn and the 10 seconds are not up, so this call alone ends the
    // wait. It stops the keeping at once and removes the copy two frames later.
    opened!();
    await settle();
    expect(served()).toBe(false);
    const later = navigateEvent(`${ORIGIN}/cupones/2`);
    navigation.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    expect(carryOut).toHaveBeenCalledTimes(1);
  });
});

/**
 * A function declaration, so the table above can call it before this point. It gives a whole
 * destination with its address, because navigateEvent replaces that field rather than merging it.
 */
function sameDocument(): Partial<NavigateEvent> {
  return { destination: { url: `${ORIGIN}/eventos`, sameDocument: true } as NavigationDestination };
}
