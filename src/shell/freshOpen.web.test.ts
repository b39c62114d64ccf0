/*
 * Runs the browser's address handling against the test window's real history. Each test first sets
 * the current entry, then takes the address, and only then asks about "Volver", whose answer
 * depends on the entry taken, the entry now current and the stack depth.
 */
import { backToInicioEntry, startOnInicio, takeFreshStackAddress } from './freshOpen.web';

/**
 * Replaces the current entry instead of adding one, so length comparisons start clean; a null
 * state stands for an address the app has not written itself.
 */
const at = (path: string, state: unknown = null) => window.history.replaceState(state, '', path);
const here = () => window.location.pathname + window.location.search;

/** Waits for the browser's back to land. */
const landed = () =>
  new Promise((done) => window.addEventListener('popstate', done, { once: true }));

describe('an address opened without the app under it', () => {
  it('a page address gets an Inicio entry under it and opens as it is', async () => {
    at('/negocios/12?x=1');
    const before = window.history.length;
    expect(takeFreshStackAddress()).toBe(true);
    expect(here()).toBe('/negocios/12?x=1');
    expect(window.history.length).toBe(before + 1);

    // "Volver" on that page, alone on the stack, goes back to the entry under it.
    const back = landed();
    expect(backToInicioEntry(2)).toBe(true);
    // The browser goes back asynchronously, so the address is read only after popstate, whose
    // listener was added before the call.
    await back;
    expect(here()).toBe('/');
    expect(window.history.state).toBeNull();
  });

  it.each([
    ['a reload (the entry is the app’s own)', '/cupones/4', { id: 'x1' }],
    ['a drawer screen', '/eventos', null],
    ['Inicio', '/', null],
    ['an unknown address', '/nada', null],
  ])('%s opens as it is, "Volver" left to the navigation', (_case, path, state) => {
    at(path, state);
    const before = window.history.length;
    expect(takeFreshStackAddress()).toBe(false);
    expect(here()).toBe(path);
    expect(window.history.length).toBe(before);
    // The history and the module are shared between tests, so this also shows that an entry taken
    // earlier no longer counts.
    expect(backToInicioEntry(2)).toBe(false);
  });

  it.each([
    ['a second page above the first', 3, 'opened'],
    ['another entry (a page the navigation pushed, then replaced)', 2, 'other'],
  ])('"Volver" is the navigation’s own on %s', (_case, depth, entry) => {
    at('/eventos/3');
    takeFreshStackAddress();
    // Same depth as the case that succeeds, but the current entry now carries another state and
    // address.
    if (entry === 'other') window.history.replaceState({ id: 'other' }, '', '/eventos/4');
    expect(backToInicioEntry(depth)).toBe(false);
  });

  it('starting the app over opens Inicio and forgets the entry', () => {
    at('/eventos/3');
    takeFreshStackAddress();
    startOnInicio();
    expect(here()).toBe('/');
    expect(backToInicioEntry(2)).toBe(false);
  });
});
