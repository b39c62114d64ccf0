export { EventosScreen } from './EventosScreen';
export { EventosShow } from './EventosShow';
export { ListEventosScreen } from './ListEventosScreen';
export { BoxComentarios, type BoxComentariosProps } from './BoxComentarios';
export { ButtonLikes, Like, type ButtonLikesProps, type LikeProps } from './Like';
