export { EventosScreen, type EventosScreenProps } from './EventosScreen';
export { EventosShow, type EventosShowProps } from './EventosShow';
export { BoxComentarios, type BoxComentariosProps } from './BoxComentarios';
export { ButtonLikes, Like, type ButtonLikesProps, type LikeProps } from './Like';
export { defaultEventosDeps, type EventosDeps } from './deps';
