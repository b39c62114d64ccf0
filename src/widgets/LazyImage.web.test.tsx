/*
 * Tests the browser's LazyImage in a real DOM while deciding by hand when a picture comes near. A
 * fake IntersectionObserver stands in the global and records its instances, so a test can render,
 * pick up the observer the component made, and call its callback. The second group takes the
 * global away instead, which makes the image element appear with the first render.
 */
import { act } from 'react';

import { domRootPerTest } from '../test-utils/domRoot';
import { FetchFirst, LazyImage, LoadAtOnce, LOAD_MARGIN } from './LazyImage.web';

type Callback = (entries: { isIntersecting: boolean }[]) => void;

/** IntersectionObserver stand-in: the test says when the picture comes near. */
class FakeObserver {
  /**
   * Instances in the order they were made, emptied before each test so that index 0 belongs to the
   * current one.
   */
  static all: FakeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: Callback,
    readonly options: { rootMargin?: string },
  ) {
    FakeObserver.all.push(this);
  }
  observe(node: Element) {
    this.observed.push(node);
  }
  disconnect() {
    this.disconnected = true;
  }
}

/**
 * The cast makes the global optional, so the tests may replace and delete it.
 */
const g = globalThis as unknown as { IntersectionObserver?: unknown };
const dom = domRootPerTest();

beforeEach(() => {
  FakeObserver.all = [];
  g.IntersectionObserver = FakeObserver;
});
afterEach(() => {
  // Deleting again is harmless after a test that has already removed it itself.
  delete g.IntersectionObserver;
});

const URI = 'http://x/promo.webp';
const show = () =>
  dom.render(
    <LazyImage source={{ uri: URI }} style={{ width: 140, height: 250 }} testID="promo" />,
  );
const box = () => dom.host.querySelector('[data-testid="promo"]') as HTMLElement;
/** Whether the picture's address has reached the page (as an <img> or a background). */
const asked = () => dom.host.innerHTML.includes(URI);

describe('LazyImage on the web', () => {
  it('holds an empty box of the picture’s size until it comes near, then shows the picture', () => {
    show();
    expect(asked()).toBe(false);
    expect([box().style.width, box().style.height]).toEqual(['140px', '250px']);

    const [observer] = FakeObserver.all;
    expect(observer.options.rootMargin).toBe(LOAD_MARGIN);
    expect(observer.observed).toEqual([box()]);
    // An entry that does not intersect must be ignored; act flushes whatever state change the
    // callback causes.
    act(() => observer.callback([{ isIntersecting: false }]));
    expect(asked()).toBe(false);

    act(() => observer.callback([{ isIntersecting: true }]));
    expect(asked()).toBe(true);
    expect([box().style.width, box().style.height]).toEqual(['140px', '250px']);
    expect(observer.disconnected).toBe(true);
  });

  it('stops watching when it leaves the screen before coming near', () => {
    show();
    // Rendering null unmounts the picture, which runs its effect's cleanup.
    dom.render(null);
    expect(FakeObserver.all[0].disconnected).toBe(true);
  });

  it('inside LoadAtOnce shows the picture with its first render, watching nothing', () => {
    dom.render(
      <LoadAtOnce>
        <LazyImage source={{ uri: URI }} style={{ width: 140, height: 250 }} testID="promo" />
      </LoadAtOnce>,
    );
    expect(asked()).toBe(true);
    expect(FakeObserver.all).toEqual([]);
  });

  it.each([
    ['LoadAtOnce', LoadAtOnce, null],
    ['FetchFirst', FetchFirst, 'high'],
  ] as const)('inside %s the picture is asked for with priority %s', (_, Wrapper, priority) => {
    dom.render(
      <Wrapper>
        <LazyImage source={{ uri: URI }} style={{ width: 140, height: 250 }} testID="promo" />
      </Wrapper>,
    );
    const img = box().querySelector('img') as HTMLImageElement;
    // getAttribute gives null for a missing attribute, so the LoadAtOnce row proves that no
    // priority is written.
    expect(img.getAttribute('fetchpriority')).toBe(priority);
    expect(FakeObserver.all).toEqual([]);
  });

  it('shows the picture at once where the browser cannot tell', () => {
    // This has to come before the render: the component looks for the observer only when its state
    // is first set.
    delete g.IntersectionObserver;
    show();
    expect(asked()).toBe(true);
  });
});

describe('LazyImage pictures in the browser', () => {
  it.each([
    ['cover', 'cover'],
    ['stretch', 'fill'],
    ['contain', 'contain'],
    // Category icons: small ones keep their size, larger ones shrink to fit.
    ['center', 'scale-down'],
  ] as const)('resizeMode "%s" fits the picture as object-fit "%s"', (mode, fit) => {
    delete g.IntersectionObserver;
    dom.render(
      <LazyImage
        source={{ uri: URI }}
        resizeMode={mode}
        style={{ width: 140, height: 250, borderRadius: 8 }}
        testID="promo"
      />,
    );
    const img = box().querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(URI);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.style.objectFit).toBe(fit);
    // The 140 by 250 size stays on the box; the image only fills it.
    expect([img.style.width, img.style.height]).toEqual(['100%', '100%']);
  });
});
