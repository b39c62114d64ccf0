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
  /** Rendered only while active. */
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

/**
 * The page's sections, in the order the shown one is picked: the tab that
 * offers each, the state flag that chooses it and the list that fills it.
 * Events come before promotions here, unlike in the tab row.
 */
export const SECTIONS = [
  { section: 'photos', tab: 1, flag: 'showFotos', list: 'fotos' },
  { section: 'events', tab: 3, flag: 'showEventos', list: 'eventos' },
  { section: 'promotions', tab: 2, flag: 'showPromociones', list: 'promociones' },
  { section: 'coupons', tab: 4, flag: 'showCupones', list: 'cupones' },
] as const satisfies readonly {
  section: Section;
  tab: number;
  flag: keyof NegocioPageState;
  list: keyof NegocioPageState;
}[];

type SectionEntry = (typeof SECTIONS)[number];
type SectionFlags = Pick<NegocioPageState, SectionEntry['flag']>;

/** The section flags, each set where `isSet` says so. */
function sectionFlags(isSet: (entry: SectionEntry) => boolean): SectionFlags {
  const flags = Object.fromEntries(SECTIONS.map((entry) => [entry.flag, isSet(entry)]));
  return flags as Record<SectionEntry['flag'], boolean>;
}

/** The section a tab shows. */
export function sectionOfTab(id: Id): Section | undefined {
  return SECTIONS.find((entry) => sameId(entry.tab, id))?.section;
}

/** The section shown: the first in `SECTIONS` whose flag is set. */
export function chosenSection(state: SectionFlags): Section | null {
  return SECTIONS.find(({ flag }) => state[flag])?.section ?? null;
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
      const filled = (entry: SectionEntry) => answer[entry.list].length > 0;
      model.set({
        negocio: answer.ubicacion,
        recomendados: answer.recomendados,
        fotos,
        promociones,
        eventos,
        cupones,
        ...sectionFlags(filled),
        tabs: INITIAL_TABS.map((tab) => ({
          ...tab,
          active: SECTIONS.some((entry) => entry.tab === tab.id && filled(entry)),
        })),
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
      model.set(sectionFlags((entry) => sameId(entry.tab, id)));
    },
  });
}
