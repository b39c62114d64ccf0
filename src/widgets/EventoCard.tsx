// The event cards. A card keeps the event it was first given: a host that
// reloads its list and hands the same card a changed record (same id) does not
// change what the card shows; a card created later shows the new record.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { navigateLink } from '../kit/links';

import type { Navigate } from '../kit/routes';
import type { Evento } from '../service/records';
import { cutText } from '../service/values';
import { cardName } from './a11y';
import { Glyph } from './Glyph';
import { colors } from '../theme/colors';
import { LazyImage } from './LazyImage';
import { LinkPressable } from './LinkPressable';
import { useContentWidth, useWideLayout } from '../theme/layout';

const EVENTO_STRIP_WIDTH = 350;
const STRIP_MARGIN = 4;
/** On a desktop an event's picture, and a list's card, are at most this wide. */
const WIDE_PICTURE_WIDTH = 640;

/** How much of the description a card shows. */
export const EVENTO_DESCRIPTION_LENGTH = 124;

/** The card's description: its first characters, with an ellipsis when some were left out. */
export function cardDescription(descripcion: string | null | undefined): string {
  const cut = cutText(descripcion, EVENTO_DESCRIPTION_LENGTH);
  return cut === (descripcion ?? '') ? cut : cut.trimEnd() + '…';
}

export interface EventoLayoutProps {
  evento: Evento;
  /** Replaces the row of counts (the event page has its own row of glyphs). */
  middleRow?: ReactNode;
  /** Show the whole description instead of its first characters. */
  wholeDescription?: boolean;
}

/** Picture, title, counts, description and date, as the event cards and the event page render them. */
export function EventoLayout({ evento, middleRow, wholeDescription = false }: EventoLayoutProps) {
  const descripcion = wholeDescription
    ? (evento.descripcion ?? '')
    : cardDescription(evento.descripcion);
  const wide = useWideLayout();
  return (
    <View>
      <View style={[styles.frame, wide && styles.wide]}>
        <LazyImage
          source={{ uri: evento.set_img }}
          resizeMode="cover"
          style={styles.picture}
          accessible={false}
        />
        <Text style={styles.badge}>EVENTO</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {' ' + evento.nombre + ' '}
        </Text>
        {middleRow ?? <EventoCounts evento={evento} />}
        <Text style={styles.descripcion}>{descripcion}</Text>
        <Text style={styles.date}>{'Publicado el ' + evento.set_date}</Text>
      </View>
    </View>
  );
}

function EventoCounts({ evento }: { evento: Evento }) {
  return (
    <View style={styles.counts}>
      <Glyph family="Entypo" name="message" size={24} color="black" />
      <Text style={styles.count}>{' ' + evento.count_comentarios}</Text>
      <Glyph family="AntDesign" name="like2" size={24} color="black" />
      <Text style={styles.count}>{' ' + evento.count_evento}</Text>
    </View>
  );
}

export interface EventoCardProps {
  evento: Evento;
  navigate: Navigate;
}

function EventoCard({
  evento: given,
  navigate,
  style,
}: EventoCardProps & { style: StyleProp<ViewStyle> }) {
  const [evento] = useState(given);
  return (
    <LinkPressable
      style={[styles.card, style]}
      // The title and the date, as in "Feria del Libro, 12/03/2026".
      accessibilityLabel={cardName([evento.nombre, evento.set_date])}
      link={navigateLink(navigate, 'ShowEventos', { idEvento: evento.id })}
    >
      <EventoLayout evento={evento} />
    </LinkPressable>
  );
}

function stripCardWidth(windowWidth: number): number {
  return Math.min(EVENTO_STRIP_WIDTH, windowWidth - 2 * STRIP_MARGIN);
}

/** A strip card's width with its margin: the room it takes in a sideways row. */
export function eventoStripLength(windowWidth: number): number {
  return stripCardWidth(windowWidth) + STRIP_MARGIN;
}

/** The event card of horizontal strips: 350 wide, narrower in a window that has no room for it. */
export function EventoComponent(props: EventoCardProps) {
  const width = useContentWidth();
  return <EventoCard {...props} style={[styles.strip, { width: stripCardWidth(width) }]} />;
}

/** The event card of vertical lists: as wide as its list. */
export function EventosFullBox(props: EventoCardProps) {
  const wide = useWideLayout();
  return <EventoCard {...props} style={[styles.full, wide && styles.wide]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  strip: { marginLeft: STRIP_MARGIN },
  full: { alignSelf: 'stretch', marginBottom: 10 },
  frame: { width: '100%', aspectRatio: 16 / 9 },
  wide: { maxWidth: WIDE_PICTURE_WIDTH, alignSelf: 'center' },
  picture: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: colors.accent,
    color: colors.white,
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  body: { padding: 10 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 6 },
  counts: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  count: { fontSize: 16, marginRight: 16 },
  descripcion: { fontSize: 15, marginBottom: 6 },
  date: { color: colors.greyText },
});
