export { PromocionesScreen, type PromocionesScreenProps } from './PromocionesScreen';
export { defaultPromocionesDeps, type PromocionesDeps } from './deps';
