export { PromocionesScreen } from './PromocionesScreen';
