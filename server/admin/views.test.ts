// The kit's form template with every field type: labels tied to their
// fields, each message beside its field and named by it, values kept and
// escaped, and a multipart form once a field takes files.
import path from 'node:path';

import { Eta } from 'eta';

import type { Field, FieldErrors, FormValues } from './kit';
import { MENU } from './kit';

/**
 * Renders the templates in the views folder beside this test directly, with no server or database.
 */
const eta = new Eta({ views: path.join(__dirname, 'views') });

/**
 * Every type appears once except file, which comes with and without "multiple". The order matters:
 * the last test takes the first two fields as a form without files.
 */
const FIELDS: Field[] = [
  { name: 'nombre', label: 'Nombre', type: 'text', required: true },
  { name: 'descripcion', label: 'Descripción', type: 'textarea', hint: 'Dos o tres frases.' },
  { name: 'latitud', label: 'Latitud', type: 'number', step: 'any' },
  { name: 'fecha', label: 'Fecha', type: 'date' },
  {
    name: 'categoria',
    label: 'Categoría',
    type: 'select',
    options: [
      { value: '1', label: 'Cafés' },
      { value: '2', label: 'Bares & pubs' },
    ],
  },
  { name: 'sorteo', label: 'Es un sorteo', type: 'checkbox' },
  { name: 'portada', label: 'Portada', type: 'file', accept: 'image/*' },
  { name: 'fotos', label: 'Fotos', type: 'file', accept: 'image/*', multiple: true },
];

/**
 * Supplies the page data the template reads. errorCount and multipart are worked out from the
 * arguments, so a test changes them by passing other errors or fields.
 */
function renderForm(values: FormValues, errors: FieldErrors = {}, fields = FIELDS): string {
  return eta.render('form', {
    title: 'Negocio',
    section: 'negocios',
    menu: MENU,
    operador: { id: 1, email: 'op@kestravo.app' },
    csrf: 'token-123',
    css: '/admin/assets/admin.css',
    action: '/admin/negocios/7',
    backHref: '/admin/negocios',
    deleteHref: '/admin/negocios/7/eliminar',
    fields,
    values,
    errors,
    errorCount: Object.keys(errors).length,
    multipart: fields.some((f) => f.type === 'file'),
  });
}

/** The element whose id is `id`. */
const byId = (html: string, id: string) => new RegExp(`<[a-z]+ id="${id}"[^>]*>`).exec(html)?.[0];

// One rendering is shared by the tests below. The values try to break out of their place: the name
// closes an attribute and opens a script, the description closes its textarea.
describe('the form page', () => {
  const html = renderForm(
    {
      nombre: '"><script>x</script>',
      descripcion: 'Línea </textarea>',
      latitud: '-25.3',
      fecha: '2027-01-04',
      categoria: '2',
      sorteo: 'on',
    },
    { nombre: 'Escribe el nombre.', descripcion: 'Demasiado larga.' },
  );

  test.each(FIELDS.map((f) => [f.type, f.name, f.label]))(
    'a %s field (%s) has a label tied to it',
    (_, name, label) => {
      expect(html).toContain(`<label for="campo-${name}">${label}`);
      // byId returns only the opening tag, or undefined when no element has the id, and then the
      // expectation fails too.
      expect(byId(html, `campo-${name}`)).toContain(`name="${name}"`);
    },
  );

  test('each message sits next to its field and the field names it (with its hint)', () => {
    // The pattern needs the two attributes side by side in this order, so reordering them in the
    // template fails the test.
    expect(byId(html, 'campo-nombre')).toMatch(
      /aria-describedby="campo-nombre-error" aria-invalid="true"/,
    );
    // With both a hint and an error, the hint's id comes first, then the error's, separated by a
    // space.
    expect(byId(html, 'campo-descripcion')).toMatch(
      /aria-describedby="campo-descripcion-ayuda campo-descripcion-error"/,
    );
    expect(html).toContain('<p class="error" id="campo-nombre-error">Escribe el nombre.</p>');
    expect(byId(html, 'campo-latitud')).not.toContain('aria-invalid');
    expect(html).toContain('no se guardó nada');
  });

  test('values are kept as entered and escaped', () => {
    // Searches the whole page, so a plain script tag in the template itself would also fail here.
    expect(html).not.toContain('<script>');
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    // The text must follow the opening tag directly: whitespace added there by the template would
    // become part of the value.
    expect(html).toContain('>Línea &lt;/textarea&gt;</textarea>');
    expect(byId(html, 'campo-latitud')).toContain('inputmode="decimal"');
    expect(html).toContain('<option value="2" selected>Bares &amp; pubs</option>');
    expect(html).not.toContain('<option value="1" selected>');
    expect(byId(html, 'campo-sorteo')).toContain(' checked');
    expect(byId(html, 'campo-fotos')).toContain(' multiple');
  });

  test('files make it multipart; the token, Guardar and Eliminar are there', () => {
    expect(html).toContain('enctype="multipart/form-data"');
    expect(renderForm({}, {}, FIELDS.slice(0, 2))).not.toContain('enctype');
    expect(html.match(/name="_csrf" value="token-123"/g)).toHaveLength(2); // the form and Salir
    expect(html).toContain('>Guardar</button>');
    expect(html).toContain('<form method="get" action="/admin/negocios/7/eliminar"');
    // The back link has the same address, so aria-current is what singles out the menu entry.
    expect(html).toMatch(/href="\/admin\/negocios" aria-current="page"/);
  });
});
