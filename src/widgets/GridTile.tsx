// A tile of a two-column grid: a picture over a label, half the window wide
// (on a desktop, a quarter of the content's column);
// a tap opens what it shows. The grids differ only in how the picture and the
// label are rendered, so each look is one entry of the tables below.
import { StyleSheet, Text, View, type ImageResizeMode } from 'react-native';

import type { LinkTarget } from '../kit/routeLink';

import { colors } from '../theme/colors';
import { useContentWidth, useGridColumns } from '../theme/layout';
import { LazyImage } from './LazyImage';
import { LinkPressable } from './LinkPressable';

export type GridTileLook =
  /** The businesses grid: a framed card, the avatar stretched to 170 x 160. */
  | 'avatar'
  /** The categories grid: a framed card, the icon fitted into 100 x 100. */
  | 'icon'
  /** The search results: the cover stretched over the tile, the name under it on the left. */
  | 'cover'
  /** A category's businesses: the avatar cropped to 170 x 170, no frame. */
  | 'card';

export interface GridTileProps {
  look: GridTileLook;
  /** The picture's address. */
  image: string | undefined;
  label: string | undefined;
  /** What the tile opens: a link to it in the browser. */
  link: LinkTarget;
}

export function GridTile({ look, image, label, link }: GridTileProps) {
  const width = useContentWidth() / useGridColumns(2);
  const framed = look === 'avatar' || look === 'icon';
  const picture = (
    <>
      <LazyImage source={{ uri: image }} resizeMode={RESIZE[look]} style={imageStyles[look]} />
      <Text style={labelStyles[look]}>{label}</Text>
    </>
  );
  return (
    <LinkPressable
      style={[tileStyles[look], { width }]}
      accessibilityLabel={label ?? ''}
      link={link}
    >
      {framed ? <View style={frameStyles[look]}>{picture}</View> : picture}
    </LinkPressable>
  );
}

const RESIZE: Record<GridTileLook, ImageResizeMode> = {
  avatar: 'stretch',
  icon: 'contain',
  cover: 'stretch',
  card: 'cover',
};

const frame = {
  backgroundColor: colors.white,
  alignItems: 'center',
  borderRadius: 6,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
} as const;

const tileStyles = StyleSheet.create({
  avatar: { padding: 6 },
  icon: { padding: 6 },
  cover: { backgroundColor: colors.white, paddingBottom: 10 },
  card: { backgroundColor: colors.white, alignItems: 'center', paddingVertical: 10 },
});

const frameStyles = StyleSheet.create({
  avatar: { ...frame, paddingVertical: 8 },
  icon: { ...frame, paddingVertical: 12 },
  cover: {},
  card: {},
});

const imageStyles = StyleSheet.create({
  avatar: { width: 170, height: 160 },
  icon: { width: 100, height: 100 },
  cover: { width: '100%', height: 100 },
  card: { width: 170, height: 170 },
});

const labelStyles = StyleSheet.create({
  avatar: { fontSize: 14, marginTop: 6, textAlign: 'center', paddingHorizontal: 4 },
  icon: { fontSize: 20, marginTop: 6, textAlign: 'center', paddingHorizontal: 4 },
  cover: { fontSize: 14, marginTop: 6, paddingHorizontal: 6 },
  card: { fontSize: 18, marginTop: 6, textAlign: 'center', paddingHorizontal: 4 },
});
