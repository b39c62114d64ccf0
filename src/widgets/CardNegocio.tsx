import { navigateLink } from '../kit/links';
import type { Navigate } from '../kit/routes';
import type { Negocio } from '../service/records';
import { GridTile } from './GridTile';

export interface CardNegocioProps {
  negocio: Negocio;
  navigate: Navigate;
  /** How the tile renders the business; a category's businesses use the plain card. */
  look?: 'avatar' | 'card';
}

/** A business in a two-column grid: its avatar over its name; opens the business page. */
export function CardNegocio({ negocio, navigate, look = 'card' }: CardNegocioProps) {
  return (
    <GridTile
      look={look}
      image={negocio.set_img_avatar}
      label={negocio.nombre}
      link={navigateLink(navigate, 'ShowNegocio', { idNegocio: negocio.id })}
    />
  );
}
