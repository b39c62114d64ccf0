// The paging viewer's state. Each host keeps its own: a visible flag, the
// page list and the page it opens on. Every way out of the viewer empties the
// list, so each opening starts afresh from the tapped record.
import { useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { Navigate } from '../kit/routes';
import { createScreenModel } from '../kit/screenModel';
import type { Id, Promocion } from '../service/records';
import { sameId } from '../service/values';

export interface VisorPage {
  id: Id;
}

export interface VisorState<T extends VisorPage> {
  visible: boolean;
  pages: readonly T[];
  /** Index in `pages` of the tapped record, the page the viewer opens on. */
  start: number;
}

/**
 * The pages of an opening on `tapped`: the source in its own order, so that
 * the next page is the next record, with the tapped record itself standing in
 * the place of the first record of its id and every later twin left out. A
 * record missing from the source comes first.
 */
export function openVisor<T extends VisorPage>(
  tapped: T,
  source: readonly T[],
): { pages: T[]; start: number } {
  const start = source.findIndex((record) => sameId(record.id, tapped.id));
  if (start < 0) return { pages: [tapped, ...source], start: 0 };
  const after = source.slice(start + 1).filter((record) => !sameId(record.id, tapped.id));
  return { pages: [...source.slice(0, start), tapped, ...after], start };
}

export function closedVisor<T extends VisorPage>(): VisorState<T> {
  return { visible: false, pages: [], start: 0 };
}

export interface VisorModel<T extends VisorPage> {
  readonly store: StoreApi<VisorState<T>>;
  get(): VisorState<T>;
  /** Opens on `tapped`, paging through `source` as it is at the moment of the tap. */
  OpenModal(tapped: T, source: readonly T[]): void;
  cerrarModal(): void;
  /** Closes the viewer and opens the business of the promotion. */
  goToNegocio(promo: Promocion): void;
  /** After this, nothing changes the state any more. */
  dispose(): void;
}

export function createVisorState<T extends VisorPage>(navigate: Navigate): VisorModel<T> {
  const model = createScreenModel<VisorState<T>>(closedVisor<T>());
  const cerrarModal = () => model.set(closedVisor<T>());
  return {
    store: model.store,
    get: model.get,
    OpenModal(tapped, source) {
      model.set({ visible: true, ...openVisor(tapped, source) });
    },
    cerrarModal,
    goToNegocio(promo) {
      if (!model.alive) return;
      cerrarModal();
      navigate('ShowNegocio', { idNegocio: promo.ubicacion_id });
    },
    dispose: model.dispose,
  };
}

export interface VisorHook<T extends VisorPage> extends VisorState<T> {
  OpenModal: VisorModel<T>['OpenModal'];
  cerrarModal: VisorModel<T>['cerrarModal'];
  goToNegocio: VisorModel<T>['goToNegocio'];
}

/**
 * A viewer state owned by the calling component, for as long as it lives. The
 * app's navigate operation is one stable function, so the first one given is kept.
 */
export function useVisorState<T extends VisorPage>(navigate: Navigate): VisorHook<T> {
  const [model] = useState(() => createVisorState<T>(navigate));
  const visible = useStore(model.store, (s) => s.visible);
  const pages = useStore(model.store, (s) => s.pages);
  const start = useStore(model.store, (s) => s.start);
  return {
    visible,
    pages,
    start,
    OpenModal: model.OpenModal,
    cerrarModal: model.cerrarModal,
    goToNegocio: model.goToNegocio,
  };
}
