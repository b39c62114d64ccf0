// Accessibility checks on the web build: axe-core on every screen (signed out
// and in, the viewers open, a won raffle) and a keyboard-only walk through the
// drawer to a business page and back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { stackPerFile } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const axeSource: string = require('axe-core').source;

/**
 * The part of an axe result node the tests read. `target` is a list of selectors, which `Audit`
 * joins with spaces to say where the element is.
 */
interface AxeNode {
  target: string[];
  failureSummary?: string;
}
/**
 * One broken rule with the elements that break it. `impact` may be null, and such a finding counts
 * with the minor ones.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * One stack serves the whole file, so what a test changes on the server stays for the tests after
 * it.
 */
const stack = stackPerFile();

/**
 * Returns what axe finds in the whole document as it stands, not just in an open dialog. It waits
 * for nothing itself; callers first wait for the screen they mean.
 */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // A full page load gives a fresh `window` without axe, while moves inside the app keep it. The
  // test loads the library once per document instead of once per check.
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as an inline <script>: the page's policy refuses those.
    await page.evaluate(axeSource);
  }
  // This function runs in the browser and can use nothing from the scope around it. Its result
  // travels back serialized, hence the plain copies of the fields below.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<any> } }).axe;
    // `resultTypes` makes axe detail the violations only; passes and incomplete results are not
    // read here.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: AxeViolation) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
}

/** Runs axe on what the page shows now; collects the serious and critical findings. */
class Audit {
  /**
   * One line per call of `check`, findings or not, for the summary that `report` prints.
   */
  readonly counts: string[] = [];
  /**
   * One line per serious or critical rule broken on a screen. It stays empty when the audit
   * passes.
   */
  readonly failures: string[] = [];

  /**
   * Findings are stored and logged, not thrown, so a bad screen does not stop the walk before the
   * later ones are seen. The test fails only when `report` is called, so each test using an
   * `Audit` must end with it.
   */
  async check(page: Page, screen: string) {
    // Let images settle and transitions end before looking.
    await page.waitForTimeout(400);
    const violations = await axeViolations(page);
    // Only these two levels fail a test. A violation with impact `moderate`, `minor` or null goes
    // to `others` and is merely printed.
    const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // `includes` compares by identity, which works because `grave` holds the very objects of
    // `violations`.
    const others = violations.filter((v) => !grave.includes(v)).map((v) => v.id);
    // Counts rules, not elements: one rule broken by five buttons adds 1. One grave rule and two
    // lesser ones on Inicio read "Inicio: 1 serious/critical, 2 minor/moderate (first-id,
    // second-id)".
    const count =
      `${screen}: ${grave.length} serious/critical, ${others.length} minor/moderate` +
      (others.length ? ` (${others.join(', ')})` : '');
    this.counts.push(count);
    console.log('axe-core ' + count);
    for (const v of grave) {
      // At most three elements are named per rule, to keep the line readable; a rule broken in ten
      // places still lists three.
      const where = v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ');
      this.failures.push(`${screen}: [${v.impact}] ${v.id} (${v.help}) at ${where}`);
      console.log('  ' + this.failures[this.failures.length - 1]);
    }
  }

  report() {
    console.log('axe-core, violations per screen:\n  ' + this.counts.join('\n  '));
    // Comparing with an empty list, rather than checking the length, puts the findings themselves
    // in the assertion's message.
    assert.deepEqual(this.failures, [], 'serious or critical accessibility violations');
  }
}

/**
 * Hidden copies of a text can sit in the document beside the one in view, so only visible matches
 * count. `first` keeps Playwright from failing when several remain. A string matches as a
 * case-insensitive substring; pass an anchored pattern to match a whole text.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/**
 * With a string the whole accessible name must match unless `exact` is false. With a pattern
 * `exact` has no effect, so the pattern must carry its own anchors.
 */
const visible = (page: Page, role: 'button' | 'link', name: string | RegExp, exact = true) =>
  page
    .getByRole(role, typeof name === 'string' ? { name, exact } : { name })
    .filter({ visible: true })
    .first();

/**
 * Needs a screen whose menu button is in view, so viewers and dialogs are closed before it is
 * called. Clicking the link waits for the sliding drawer to come to rest.
 */
async function openDrawerEntry(page: Page, entry: string) {
  await visible(page, 'button', 'Abrir menú').click();
  await visible(page, 'link', entry).click();
}

async function back(page: Page) {
  await visible(page, 'button', 'Volver').click();
}

// A single audit spans a signed-out and a signed-in page. The steps depend on each other: each one
// starts from the screen the previous one left.
test('axe-core finds no serious or critical violation on any screen', async () => {
  const audit = new Audit();

  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  // Both texts must be there before axe looks, so that it judges the loaded content and not a page
  // still filling.
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  await shown(page, 'EVENTO').waitFor();
  await audit.check(page, 'Inicio');

  // Spelled out instead of calling `openDrawerEntry`, because the drawer has to stay open while it
  // is checked.
  await visible(page, 'button', 'Abrir menú').click();
  await visible(page, 'link', 'Negocios').waitFor();
  await audit.check(page, 'Menú abierto');
  // Escape closes the drawer without going anywhere, which leaves Inicio in place for the
  // promotion step.
  await page.keyboard.press('Escape');

  await visible(page, 'button', 'Promoción').click();
  await visible(page, 'button', 'Cerrar').waitFor();
  await audit.check(page, 'Visor de promociones (Inicio)');
  await visible(page, 'button', 'Cerrar').click();

  await page.getByPlaceholder('¿Qué estás buscando? ').fill('café');
  await visible(page, 'button', 'Buscar').click();
  // No text of the results is named to wait for, so a fixed pause gives them time to arrive.
  await page.waitForTimeout(800);
  await audit.check(page, 'Resultados de búsqueda');
  await back(page);

  await openDrawerEntry(page, 'Eventos');
  // Inicio shows the label EVENTO too. Looking inside the list by its test id keeps the wait from
  // being met by the wrong screen.
  await page.getByTestId('eventos-list').getByText('EVENTO').first().waitFor();
  await audit.check(page, 'Eventos');
  await page.getByTestId('eventos-list').getByRole('link').first().click();
  await shown(page, /^Comentarios \d+$/).waitFor();
  await audit.check(page, 'Página de evento');
  await back(page);

  await openDrawerEntry(page, 'Negocios');
  await page.getByTestId('negocios-grid').getByRole('link').first().waitFor();
  await audit.check(page, 'Negocios');
  await page.getByTestId('negocios-grid').getByRole('link').first().click();
  await shown(page, 'Descubre más opciones en la ciudad').waitFor();
  await audit.check(page, 'Página de negocio');
  await visible(page, 'button', 'Ver foto').click();
  await visible(page, 'button', 'Cerrar').waitFor();
  await audit.check(page, 'Visor de fotos');
  await visible(page, 'button', 'Cerrar').click();
  await back(page);

  // Names are matched letter by letter, accents included, so "Categorias" here and "Proximos"
  // below must stay spelled as the app shows them.
  await openDrawerEntry(page, 'Categorias');
  await shown(page, 'Gastronomía').waitFor();
  await audit.check(page, 'Categorias');
  // Only the start is fixed, since the link's name may go on after the category's.
  await visible(page, 'link', /^Gastronomía/).click();
  await page.waitForTimeout(800);
  await audit.check(page, 'Negocios de una categoría');
  await back(page);

  await openDrawerEntry(page, 'Promociones');
  await visible(page, 'button', 'Promoción').waitFor();
  await audit.check(page, 'Promociones');
  await visible(page, 'button', 'Promoción').click();
  await visible(page, 'button', 'Ver negocio').waitFor();
  await audit.check(page, 'Visor de promociones');
  await visible(page, 'button', 'Cerrar').click();

  await openDrawerEntry(page, 'Cupones');
  await shown(page, 'Proximos').waitFor();
  await audit.check(page, 'Cupones');
  await visible(page, 'link', /^Sorteo: día de spa/).click();
  // Signed out, the raffle offers a link to sign in. The same raffle is opened again further down
  // with a session, where it offers to take part.
  await visible(page, 'link', 'Inicia sesion para participar').waitFor();
  await audit.check(page, 'Página de cupón');
  await back(page);

  await openDrawerEntry(page, 'Mapa');
  // The map gets a longer fixed pause, as no element marks it as drawn.
  await page.waitForTimeout(1500);
  await audit.check(page, 'Mapa');

  await openDrawerEntry(page, 'Registro');
  await page.getByPlaceholder('Nombre y apellido').waitFor();
  await audit.check(page, 'Registro');
  await openDrawerEntry(page, 'Acceder');
  await visible(page, 'link', 'Recuperar contraseña').waitFor();
  await audit.check(page, 'Acceder');
  await page.close();

  // From here on the screens need a session, which this page brings with it; the signed-out page
  // is finished with.
  const user = await stack.signedInPage();
  await user.goto(stack.baseUrl + '/');
  await shown(user, 'Cupones del día').waitFor({ timeout: 30_000 });
  await openDrawerEntry(user, 'Usuario Demo');
  await shown(user, 'CERRAR CUENTA').waitFor();
  await audit.check(user, 'Perfil');
  // Opens the question only. It is answered with "Cancelar", because confirming would close the
  // account the remaining steps are signed in with.
  await visible(user, 'button', 'Aquí, cerrar cuenta').click();
  await user.getByRole('dialog', { name: '¿Cerrar tu cuenta?' }).waitFor();
  await audit.check(user, 'Perfil: pregunta antes de cerrar la cuenta');
  await user.getByRole('button', { name: 'Cancelar', exact: true }).click();

  await openDrawerEntry(user, 'Eventos');
  await user.getByTestId('eventos-list').getByRole('link').first().click();
  // The comment box is awaited as the sign that the page knows the session.
  await user.getByPlaceholder('Escribe tu comentario').waitFor();
  await audit.check(user, 'Página de evento (con sesión)');
  await visible(user, 'button', 'Opciones del comentario').click();
  await user.getByRole('dialog', { name: 'Opciones del comentario' }).waitFor();
  await audit.check(user, 'Opciones de un comentario');
  const reportar = user.getByRole('button', { name: 'Reportar comentario' });
  // `count` answers at once without waiting, which is why the options dialog is awaited first.
  // Without a report option the reasons screen is skipped, and the "Cancelar" below closes
  // whichever dialog is open.
  if ((await reportar.count()) > 0) {
    await reportar.click();
    await user.getByRole('dialog', { name: 'Reportar comentario' }).waitFor();
    await audit.check(user, 'Motivos del reporte');
  }
  await user.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await back(user);

  await openDrawerEntry(user, 'Cupones');
  await visible(user, 'link', /^Sorteo: día de spa/).click();
  // Either text will do: whether the user has already joined the raffle does not matter to the
  // check.
  await shown(user, /^(Participar|Estás participando )$/).waitFor();
  await audit.check(user, 'Sorteo abierto');
  await back(user);
  await visible(user, 'link', /^Sorteo: torta de cumpleaños/).click();
  await shown(user, 'FELICIDADES, GANASTE EL SORTEO').waitFor();
  await audit.check(user, 'Sorteo ganado');
  await user.close();

  audit.report();
});

/** The name of the focused control: its label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, `activeElement` is the body and its text is that of the whole page. An
    // unanchored pattern could match that by accident, so callers anchor theirs with ^ and $.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** Tabs forward until the focused control's name matches, at most `limit` presses. */
async function tabUntil(page: Page, name: RegExp, limit = 40) {
  // Tab is pressed before the first look, so a control that already has the focus is not accepted
  // where it stands.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return;
  }
  assert.fail(
    `no control named ${name} within ${limit} Tab presses (last: ${await focusedName(page)})`,
  );
}

// At this width the links are clicked directly, without opening a menu first; `openDrawerEntry`
// has no place here.
test('on a desktop: the menu beside the pages, Eventos as a grid, no serious or critical violation', async () => {
  const audit = new Audit();
  const page = await stack.newPage({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  await page.goto(stack.baseUrl + '/');
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  await audit.check(page, 'Inicio (escritorio)');
  await visible(page, 'link', 'Eventos').click();
  await page.getByTestId('eventos-list').getByText('EVENTO').first().waitFor();
  await audit.check(page, 'Eventos (escritorio)');
  await visible(page, 'link', 'Negocios').click();
  await page.getByTestId('negocios-grid').getByRole('link').first().click();
  await shown(page, 'Descubre más opciones en la ciudad').waitFor();
  await audit.check(page, 'Página de negocio (escritorio)');
  // One menu and one header in view: the drawer's own are hidden under the page.
  assert.equal(await page.getByRole('navigation', { name: 'Menú' }).count(), 1);
  // `getByRole` leaves out elements hidden from assistive technology, so a count of 1 allows
  // hidden copies in the document but not a second one that is announced.
  assert.equal(await page.getByRole('banner').count(), 1);
  await page.context().close();
  audit.report();
});

// Once the page is loaded only keys are pressed. Each step starts from the focus the last one
// left, so a step added or removed shifts the Tab counts after it.
test('keyboard only: the drawer, Negocios, a business page and back', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });

  const focused = () => focusedName(page);
  // An omitted `limit` is passed on as undefined, so the default of 40 presses applies.
  const tabTo = (name: RegExp, limit?: number) => tabUntil(page, name, limit);

  // The menu toggle is the first control of the page.
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'Abrir menú');
  await page.keyboard.press('Enter');
  // Opening the drawer moves the focus into it; Escape closes it and gives the focus back.
  await page.waitForTimeout(400);
  assert.equal(await focused(), 'Inicio');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  assert.equal(await focused(), 'Abrir menú');

  await page.keyboard.press('Enter');
  await page.waitForTimeout(400);
  await tabTo(/^Negocios$/, 5);
  await page.keyboard.press('Enter');
  await page.getByTestId('negocios-grid').getByRole('link').first().waitFor();
  // `focusedName` reads once and does not retry, so the drawer must have finished closing before
  // the focus is compared.
  await page.waitForTimeout(400);
  assert.equal(await focused(), 'Abrir menú', 'closing the drawer returns to its toggle');

  // The name is read from the page, so the test does not depend on which business the data puts
  // first.
  const firstBusiness = await page
    .getByTestId('negocios-grid')
    .getByRole('link')
    .first()
    .getAttribute('aria-label');
  assert.ok(firstBusiness);
  // The name becomes a pattern, so its special characters are escaped: "Bar (Centro)" turns into
  // `^Bar \(Centro\)$`. Unescaped, the brackets would form a group and the name would not match
  // itself.
  await tabTo(new RegExp('^' + firstBusiness.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'));
  await page.keyboard.press('Enter');
  await shown(page, 'Descubre más opciones en la ciudad').waitFor();
  await page.getByRole('heading', { name: firstBusiness }).waitFor();

  await tabTo(/^Volver$/, 5);
  await page.keyboard.press('Enter');
  await page.getByTestId('negocios-grid').waitFor();
  // `shown` keeps only visible matches, so this is met once the business page is out of view, even
  // if it remains in the document.
  await shown(page, 'Descubre más opciones en la ciudad').waitFor({ state: 'hidden' });
  await page.close();
});

test('keyboard only: a promotion opens the viewer with Enter and Escape closes it', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  await tabUntil(page, /^Promoción$/);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Promociones' });
  await dialog.waitFor();
  // The viewer's own controls come next in the Tab order.
  await tabUntil(page, /^(Ver negocio|Cerrar)$/, 10);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // The focus is back on the promotion that opened the viewer.
  assert.equal(await focusedName(page), 'Promoción');
  // Inicio is still in view: Escape closed the viewer and did not leave the page.
  await shown(page, 'Cupones del día').waitFor();
  await page.close();
});

test('the browser announces the chosen chip as pressed and the chosen tab as selected', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  await openDrawerEntry(page, 'Negocios');
  const chips = page.getByTestId('negocios-chips');
  await chips.getByRole('button', { name: 'Ver todos', pressed: true }).waitFor();
  // Asking for the chip while it is not pressed shows that the click is what changes its state.
  await chips.getByRole('button', { name: 'Gastronomía', pressed: false }).click();
  await chips.getByRole('button', { name: 'Gastronomía', pressed: true }).waitFor();
  assert.equal(await chips.getByRole('button', { pressed: true }).count(), 1);

  await page.getByTestId('negocios-grid').getByRole('link').first().click();
  const tabs = page.getByRole('tablist').filter({ visible: true });
  await tabs.getByRole('tab').first().waitFor();
  assert.equal(await tabs.getByRole('tab', { selected: true }).count(), 1);
  await page.close();
});

test("Mapa opens with the featured category's chip announced as chosen; a tap moves it", async () => {
  const { categorias } = (await (await fetch(stack.baseUrl + '/api/v1/categorias')).json()) as {
    categorias: { id: number; nombre: string }[];
  };
  // The category is found by id and its name taken from the API, so renaming it does not break the
  // test.
  const featured = categorias.find((c) => c.id === 104);
  assert.ok(featured, 'the demo city has the featured category');
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/mapa');
  const chips = page.getByTestId('maps-chips');
  await chips.getByRole('button', { name: featured.nombre, pressed: true }).waitFor({
    timeout: 30_000,
  });
  assert.equal(await chips.getByRole('button', { pressed: true }).count(), 1);
  await chips.getByRole('button', { name: 'Ver todos', pressed: false }).click();
  await chips.getByRole('button', { name: 'Ver todos', pressed: true }).waitFor();
  assert.equal(await chips.getByRole('button', { pressed: true }).count(), 1);
  await page.close();
});

// Needs a first business with at least three photos, since the strip is moved two photos along and
// one back.
test('keyboard only: in the photo viewer each arrow key lands on a whole photo', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/negocios');
  await page.getByTestId('negocios-grid').getByRole('link').first().click();
  await visible(page, 'button', 'Ver foto').click();
  const dialog = page.getByRole('dialog', { name: 'Fotos del negocio' });
  await dialog.waitFor();
  const photos = dialog.getByLabel('Fotos', { exact: true });
  await photos.focus();
  // Each photo fills the window's width. In a window 390 px wide the strip should rest at 390,
  // then 780, then 390 again.
  const width = await page.evaluate(() => window.innerWidth);
  // `waitForFunction` takes element handles as arguments, not locators.
  const strip = await photos.elementHandle();
  // Polls until the strip is less than 1 px from `left`, which outlasts an animated scroll and
  // accepts fractional positions.
  const settledAt = (left: number) =>
    page.waitForFunction(
      ([list, target]) => Math.abs(list!.scrollLeft - target) < 1,
      [strip, left] as const,
      {
        timeout: 5_000,
      },
    );
  await page.keyboard.press('ArrowRight');
  await settledAt(width);
  await page.keyboard.press('ArrowRight');
  await settledAt(2 * width);
  await page.keyboard.press('ArrowLeft');
  await settledAt(width);
  await page.close();
});

test('the network notices: no serious or critical violation, each named and announced', async () => {
  const audit = new Audit();
  const page = await stack.newPage();
  // One section refused, one hanging, then the connection lost: all three lines at once.
  await page.route('**/api/v1/eventos', (route) => route.abort('connectionrefused'));
  // The handler neither answers nor aborts, so the request stays pending and brings up the
  // slow-loading notice. Routes must be set before `goto`, or the first requests would slip past
  // them.
  await page.route('**/api/v1/promociones-publico', () => undefined);
  await page.goto(stack.baseUrl + '/');
  await shown(page, 'No pudimos cargar el contenido.').waitFor({ timeout: 30_000 });
  await shown(page, 'Esto está tardando más de lo normal.').waitFor({ timeout: 12_000 });
  // Cut only now, since the page itself could not have loaded offline.
  await page.context().setOffline(true);
  await shown(page, 'Sin conexión').waitFor();
  await audit.check(page, 'Avisos de red');

  const lines = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="load-notice"] [role]')].map((el) => ({
      role: el.getAttribute('role'),
      live: el.getAttribute('aria-live'),
      name: el.getAttribute('aria-label') ?? el.textContent,
    })),
  );
  // Buttons inside the notices, such as the retry one, are left out. The rest is compared in
  // document order, so the order of the lines is checked too.
  assert.deepEqual(
    lines.filter((line) => line.role !== 'button'),
    [
      { role: 'status', live: 'polite', name: 'Sin conexión' },
      { role: 'alert', live: 'assertive', name: 'No pudimos cargar el contenido.' },
      { role: 'status', live: 'polite', name: 'Esto está tardando más de lo normal.' },
    ],
  );
  await visible(page, 'button', 'Reintentar').waitFor();
  await page.close();
  audit.report();
});
