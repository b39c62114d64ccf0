// The page of one business. One request brings the business and everything
// shown with it; the page shows one of four sections at a time, and the tab row
// offers only the sections with content.
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { AntDesignGlyphName } from '../../widgets/Glyph';
import type { Cupon, Evento, Foto, Id, Negocio, Promocion } from '../../service/records';
import { sameId } from '../../service/values';

export interface Tab {
  id: number;
  icons: AntDesignGlyphName;
  title: string;
  /** Drawn only while active. */
  active: boolean;
}

export const INITIAL_TABS: readonly Tab[] = [
  { id: 1, icons: 'camerao', title: 'Fotos', active: true },
  { id: 2, icons: 'tags', title: 'Promo', active: false },
  { id: 3, icons: 'calendar', title: 'Eventos', active: false },
  { id: 4, icons: 'gift', title: 'Cupones', active: false },
];

export type Section = 'photos' | 'promotions' | 'events' | 'coupons';

export interface NegocioPageState {
  negocio: Negocio | null;
  recomendados: Negocio[];
  fotos: Foto[];
  promociones: Promocion[];
  eventos: Evento[];
  cupones: Cupon[];
  /** The page request is outstanding, or the last one failed. */
  showLoading: boolean;
  showFotos: boolean;
  showPromociones: boolean;
  showEventos: boolean;
  showCupones: boolean;
  tabs: readonly Tab[];
}

export const initialNegocioPageState: NegocioPageState = {
  negocio: null,
  recomendados: [],
  fotos: [],
  promociones: [],
  eventos: [],
  cupones: [],
  showLoading: false,
  showFotos: true,
  showPromociones: false,
  showEventos: false,
  showCupones: false,
  tabs: INITIAL_TABS,
};

type SectionFlags = Pick<
  NegocioPageState,
  'showFotos' | 'showPromociones' | 'showEventos' | 'showCupones'
>;

const NO_SECTION: SectionFlags = {
  showFotos: false,
  showPromociones: false,
  showEventos: false,
  showCupones: false,
};

/** Which flag each tab sets. */
const TAB_FLAG: Record<number, keyof SectionFlags> = {
  1: 'showFotos',
  2: 'showPromociones',
  3: 'showEventos',
  4: 'showCupones',
};

/**
 * The section shown: the first whose flag is set, photos, events, promotions,
 * coupons. Events come before promotions here, unlike in the tab row.
 */
export function chosenSection(state: SectionFlags): Section | null {
  if (state.showFotos) return 'photos';
  if (state.showEventos) return 'events';
  if (state.showPromociones) return 'promotions';
  if (state.showCupones) return 'coupons';
  return null;
}

export interface NegocioPageModel extends ModelBase<NegocioPageState> {
  getNegocio(id: Id): Promise<void>;
  /** Loads the business the page was opened for. */
  firstShown(): void;
  ShowMenu(id: Id): void;
}

export function createNegocioPageModel(
  { client, log }: Pick<AppDeps, 'client' | 'log'>,
  params: { idNegocio: Id },
): NegocioPageModel {
  const model = createScreenModel<NegocioPageState>(initialNegocioPageState);

  async function getNegocio(id: Id) {
    model.set({ showLoading: true });
    try {
      const answer = await client.getNegocio(id);
      const { fotos, promociones, eventos, cupones } = answer;
      const has = [
        fotos.length > 0,
        promociones.length > 0,
        eventos.length > 0,
        cupones.length > 0,
      ];
      model.set({
        negocio: answer.ubicacion,
        recomendados: answer.recomendados,
        fotos,
        showFotos: has[0],
        promociones,
        showPromociones: has[1],
        eventos,
        showEventos: has[2],
        cupones,
        showCupones: has[3],
        tabs: INITIAL_TABS.map((tab, i) => ({ ...tab, active: has[i] })),
        showLoading: false,
      });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  return withOperations(model, {
    getNegocio,
    firstShown: () => void getNegocio(params.idNegocio),
    ShowMenu(id: Id) {
      const tab = INITIAL_TABS.find((t) => sameId(t.id, id));
      model.set(tab ? { ...NO_SECTION, [TAB_FLAG[tab.id]]: true } : NO_SECTION);
    },
  });
}
