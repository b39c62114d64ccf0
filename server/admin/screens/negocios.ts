// Negocios: list, create, edit and delete the businesses, with their pictures
// (uploaded with the form) and their place: typed as two numbers, or set with
// a click on a small map that the console's own script adds to the form when
// it runs (Leaflet, served from node_modules; tiles from the app's setting).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { parseMapCenter, type LatLng } from '../../../src/service/mapCenter';
import { checkNegocio, createEditing, NOT_FOUND, type NegocioRecord } from '../../data/editing';
import { storageUrl } from '../../data/rows';
import { DEFAULT_MAP_TILE_URL, readBuildSettings, tileSource } from '../../http/securityHeaders';
import { targetOf } from '../../media';
import { discardUploads, isUploadedPicture } from '../../media/uploads';
import { audit } from '../audit';
import {
  formValues,
  idOf,
  notFound,
  pageOf,
  PAGE_SIZE,
  render,
  renderConfirm,
  renderList,
  searchOf,
  seeOther,
  uploadedFiles,
  type FieldErrors,
  type FormValues,
} from '../kit';
import type { Operador } from '../session';
import {
  errorsOnInputs,
  FOTOS_HINT,
  FOTOS_INPUT,
  keptPictures,
  negocioFields,
  PICTURES,
  recordPictures,
  storeChosen,
  submittedForm,
  type FormPictures,
} from './negocios.form';

/** The map's street tiles, as the app's map has them. */
export interface MapTiles {
  /** The tile address template; empty: no street layer, a plain ground. */
  template: string;
  /** Its origin for the policy's img-src. */
  source?: string;
  /** Where the map opens for a business without a place. */
  center: LatLng;
}

/** The tiles and centre the web app was built with (its settings stamp), else the app's defaults. */
export function mapTiles(webDir: string): MapTiles {
  const settings = readBuildSettings(webDir);
  const template = (settings.EXPO_PUBLIC_MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL).trim();
  const source = tileSource(template);
  return {
    template: source ? template : '',
    source,
    center: parseMapCenter(settings.EXPO_PUBLIC_MAP_CENTER),
  };
}

export interface NegociosOptions {
  root: string;
  publicUrl: string;
  storageDir: string;
  tiles: MapTiles;
}

const BASE = '/admin/negocios';

/** Uploaded pictures have a fresh name each; only those are removed when a record drops them. */

const picturesOf = (r: NegocioRecord) => [r.portada_path, r.avatar_path, r.img_path, ...r.fotos];

/**
 * Serves a file under /admin/assets at `url` (to signed-in operators, as
 * every page but the sign-in), and answers its address with its content's
 * hash, under which the browser keeps it for good.
 */
function serveAsset(app: FastifyInstance, url: string, file: string, type: string): string {
  const body = fs.readFileSync(file);
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 12);
  app.get(
    url,
    {
      // After the console's own onSend, which marks every answer no-store.
      onSend: async (request, reply) => {
        const current = (request.query as { v?: string }).v === hash;
        reply.header(
          'Cache-Control',
          current ? 'private, max-age=31536000, immutable' : 'no-cache',
        );
      },
    },
    (_request, reply) => reply.type(type).send(body),
  );
  return `${url}?v=${hash}`;
}

function mapAssets(app: FastifyInstance, root: string) {
  const own = path.join(root, 'server', 'admin', 'assets');
  const leaflet = path.join(root, 'node_modules', 'leaflet', 'dist');
  // Leaflet's stylesheet names its marker's pictures relative to itself.
  for (const name of ['marker-icon.png', 'marker-icon-2x.png', 'marker-shadow.png']) {
    serveAsset(
      app,
      `/admin/assets/leaflet/images/${name}`,
      path.join(leaflet, 'images', name),
      'image/png',
    );
  }
  const css = 'text/css; charset=utf-8';
  const js = 'text/javascript; charset=utf-8';
  return {
    css: serveAsset(app, '/admin/assets/negocios.css', path.join(own, 'negocios.css'), css),
    leafletCss: serveAsset(
      app,
      '/admin/assets/leaflet/leaflet.css',
      path.join(leaflet, 'leaflet.css'),
      css,
    ),
    leafletJs: serveAsset(
      app,
      '/admin/assets/leaflet/leaflet.js',
      path.join(leaflet, 'leaflet.js'),
      js,
    ),
    script: serveAsset(
      app,
      '/admin/assets/negocios-mapa.js',
      path.join(own, 'negocios-mapa.js'),
      js,
    ),
  };
}

// A file past 10 MB is cut short and marked, so its field says so (instead of a 413 page).
const KEEP_READING = { multipartOptions: { throwFileSizeLimit: false } as object };

export function negociosScreen(app: FastifyInstance, opts: NegociosOptions): void {
  const { publicUrl, storageDir, tiles } = opts;
  const negocios = createEditing(app.data, {
    pictureExists: (p) =>
      fs.promises.access(targetOf(storageDir, p)).then(
        () => true,
        () => false,
      ),
  }).negocios;
  const assets = mapAssets(app, opts.root);
  const who = (request: FastifyRequest) => request.operador as Operador;
  const describe = (r: NegocioRecord) => `${r.nombre} (${r.categoria_nombre})`;

  const formPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    page: {
      title: string;
      id?: number;
      values: FormValues;
      pictures: FormPictures;
      errors?: FieldErrors;
      /** Files were chosen: a refused form keeps none of them. */
      rechoose?: boolean;
    },
    status = 200,
  ) => {
    const { id, pictures } = page;
    const errors = page.errors ?? {};
    const url = (p: string) => (p ? storageUrl(publicUrl, p) : '');
    return render(
      request,
      reply,
      'negocios-form',
      {
        title: page.title,
        section: 'negocios',
        action: id === undefined ? BASE : `${BASE}/${id}`,
        deleteHref: id === undefined ? undefined : `${BASE}/${id}/eliminar`,
        backHref: BASE,
        fields: negocioFields(await app.repos.categorias.all()),
        values: page.values,
        errors,
        errorCount: Object.keys(errors).length,
        rechoose: page.rechoose === true,
        pictures: PICTURES.map((p) => ({
          ...p,
          path: pictures[p.field],
          url: url(pictures[p.field]),
          // A new business needs its cover and avatar; the map card may be the cover.
          required: p.field !== 'img_path' && !pictures[p.field],
        })),
        fotos: pictures.fotos.map((f) => ({ ...f, url: url(f.path) })),
        fotosInput: FOTOS_INPUT,
        fotosHint: FOTOS_HINT,
        map: tiles,
        assets,
      },
      status,
    );
  };

  const textValues = (r: NegocioRecord): FormValues => ({
    nombre: r.nombre,
    categoria_id: String(r.categoria_id),
    descripcion: r.descripcion,
    telefono: r.telefono ?? '',
    instagram: r.instagram ?? '',
    facebook: r.facebook ?? '',
    twitter: r.twitter ?? '',
    pagina_web: r.pagina_web ?? '',
    latitud: r.latitud === '-' ? '' : r.latitud,
    longitud: r.longitud === '-' ? '' : r.longitud,
  });

  /** A create (no id) or an update: the pictures stored, the record checked and written, or the form again. */
  async function save(request: FastifyRequest, reply: FastifyReply, id?: number) {
    const before = id === undefined ? undefined : await negocios.get(id);
    if (id !== undefined && !before) return notFound(request, reply);
    const title = before ? `Negocio: ${before.nombre}` : 'Nuevo negocio';
    const body = request.body;
    const values = formValues(body);
    const kept = keptPictures(values, body);
    const chosen = Object.fromEntries(
      await Promise.all(
        [...PICTURES.map((p) => p.name), FOTOS_INPUT].map(
          async (name) => [name, await uploadedFiles(body, name)] as const,
        ),
      ),
    );
    const stored = await storeChosen(storageDir, chosen);
    const checked = checkNegocio(submittedForm(values, kept, stored));
    let errors: FieldErrors = {
      ...(checked.ok ? {} : errorsOnInputs(checked.errors)),
      ...stored.errors,
    };
    if (checked.ok && Object.keys(errors).length === 0) {
      const outcome =
        id === undefined
          ? await negocios.create(checked.value)
          : await negocios.update(id, checked.value);
      if (outcome.ok) {
        const record = outcome.value;
        if (before) {
          const now = new Set(picturesOf(record));
          const dropped = picturesOf(before).filter((p) => !now.has(p) && isUploadedPicture(p));
          await discardUploads(storageDir, [...new Set(dropped)]);
        }
        await audit(app.repos, who(request), {
          tipo: 'negocio',
          registro: record.id,
          accion: before ? 'editar' : 'crear',
          resumen: describe(record),
        });
        return seeOther(reply, `${BASE}/${record.id}`, 'Guardado.');
      }
      if (Object.keys(outcome.errors).length === 0) {
        await discardUploads(storageDir, stored.stored);
        return notFound(request, reply);
      }
      errors = errorsOnInputs(outcome.errors);
    }
    // Nothing is kept of a refused form: its uploads go, the record's pictures stay as they were.
    await discardUploads(storageDir, stored.stored);
    const rechoose = Object.values(chosen).some((files) => files.length > 0);
    return formPage(request, reply, { title, id, values, pictures: kept, errors, rechoose }, 422);
  }

  app.get(BASE, async (request, reply) => {
    const search = searchOf(request.query);
    const page = pageOf(request.query);
    const list = await negocios.list({ q: search, page, pageSize: PAGE_SIZE });
    return renderList(request, reply, {
      title: 'Negocios',
      section: 'negocios',
      path: BASE,
      columns: ['Nombre', 'Categoría'],
      rows: list.rows.map((r) => ({
        href: `${BASE}/${r.id}`,
        cells: [r.nombre, r.categoria_nombre],
      })),
      search,
      page,
      hasNext: page * PAGE_SIZE < list.total,
      newHref: `${BASE}/nuevo`,
      empty: search ? 'Ningún negocio tiene ese nombre.' : 'Todavía no hay negocios.',
    });
  });

  app.get(`${BASE}/nuevo`, (request, reply) =>
    formPage(request, reply, {
      title: 'Nuevo negocio',
      values: {},
      pictures: { portada_path: '', avatar_path: '', img_path: '', fotos: [] },
    }),
  );

  app.post(BASE, { config: KEEP_READING }, (request, reply) => save(request, reply));

  app.get(`${BASE}/:id`, async (request, reply) => {
    const id = idOf(request.params);
    const record = id === undefined ? undefined : await negocios.get(id);
    if (id === undefined || !record) return notFound(request, reply);
    return formPage(request, reply, {
      title: `Negocio: ${record.nombre}`,
      id,
      values: textValues(record),
      pictures: recordPictures(record),
    });
  });

  app.post(`${BASE}/:id`, { config: KEEP_READING }, (request, reply) => {
    const id = idOf(request.params);
    return id === undefined ? notFound(request, reply) : save(request, reply, id);
  });

  const confirm = async (request: FastifyRequest, reply: FastifyReply, refusal?: string) => {
    const id = idOf(request.params);
    const record = id === undefined ? undefined : await negocios.get(id);
    if (id === undefined || !record) return notFound(request, reply);
    return renderConfirm(
      request,
      reply,
      {
        section: 'negocios',
        action: `${BASE}/${id}/eliminar`,
        what: `${describe(record)}, con sus fotos, promociones y cupones. Sus eventos quedan sin negocio.`,
        cancelHref: `${BASE}/${id}`,
        refusal,
      },
      refusal ? 409 : 200,
    );
  };

  app.get(`${BASE}/:id/eliminar`, (request, reply) => confirm(request, reply));

  app.post(`${BASE}/:id/eliminar`, async (request, reply) => {
    const id = idOf(request.params);
    const record = id === undefined ? undefined : await negocios.get(id);
    if (id === undefined || !record) return notFound(request, reply);
    const removed = await negocios.remove(id);
    if (!removed.ok) {
      return removed.message && removed.message !== NOT_FOUND
        ? confirm(request, reply, removed.message)
        : notFound(request, reply);
    }
    await audit(app.repos, who(request), {
      tipo: 'negocio',
      registro: id,
      accion: 'eliminar',
      resumen: describe(record),
    });
    return seeOther(reply, BASE, 'Eliminado.');
  });
}
