export { CuponesScreen } from './CuponesScreen';
export { CuponesShow } from './CuponesShow';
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
