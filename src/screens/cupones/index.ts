export { CuponesScreen, type CuponesScreenProps } from './CuponesScreen';
export { CuponesShow, type CuponesShowProps } from './CuponesShow';
export { defaultCuponesDeps, type CuponesDeps } from './deps';
export { premioLink, rafflePiece, type RafflePiece } from './raffle';
export {
  EstasParticipando,
  InformacionSorteo,
  LinkGoToPage,
  MiCodigoQr,
  ParaParticipar,
  SorteoRealizado,
  VerificacionDeRetiro,
  VerificacionParticipacion,
  YaHayGanador,
} from './VerificacionParticipacion';
