export {
  ANTDESIGN_RENAMED,
  Glyph,
  antDesignGlyph,
  type AntDesignGlyphName,
  type EntypoGlyphName,
  type FontAwesomeGlyphName,
  type GlyphProps,
} from './Glyph';
export { Loading, type LoadingProps } from './Loading';
export { CategoriasHorizontal, type CategoriasHorizontalProps } from './CategoriasHorizontal';
export { CardNegocio, type CardNegocioProps } from './CardNegocio';
export { GridTile, type GridTileLook, type GridTileProps } from './GridTile';
export {
  EVENTO_DESCRIPTION_LENGTH,
  EventoComponent,
  EventoLayout,
  EventosFullBox,
  type EventoCardProps,
  type EventoLayoutProps,
} from './EventoCard';
export { BoxCupones, bandText, type BoxCuponesProps, type BoxCuponesVariant } from './BoxCupones';
export {
  closedVisor,
  createVisorState,
  openVisor,
  useVisorState,
  type VisorHook,
  type VisorModel,
  type VisorPage,
  type VisorState,
} from './visorState';
export {
  ModalVisor,
  type FotoVisorProps,
  type ModalVisorProps,
  type PromocionVisorProps,
  type VisorUse,
} from './ModalVisor';
export { ScreenTitle, type ScreenTitleProps } from './ScreenTitle';
export { VisorGrid, type VisorGridHost, type VisorGridProps } from './VisorGrid';
export { cardName, selectedProps } from './a11y';
export { SearchRow, type SearchRowProps } from './SearchRow';
