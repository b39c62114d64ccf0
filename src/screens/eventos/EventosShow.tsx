// The event page: the event block, the comments heading, the comment form or
// the sign-in prompt, then one row per comment. The page itself is the list,
// with everything above the comments as its header, so long threads stay
// virtualized.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps, type AppDeps } from '../../kit/deps';
import { navigateLink, openerLink, routeLink, type LinkTarget } from '../../kit/links';
import { usePageTitle } from '../../kit/pageAddress';
import type { StackParamList } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import type { Comentario, Evento, Id } from '../../service/records';
import { chatLink } from '../../service/settings';
import { idKey, isNullText } from '../../service/values';
import { EventoLayout } from '../../widgets/EventoCard';
import { Glyph } from '../../widgets/Glyph';
import { LinkPressable } from '../../widgets/LinkPressable';
import { colors } from '../../theme/colors';
import { BoxComentarios } from './BoxComentarios';
import { ComentarioHojas } from './ComentarioHojas';
import {
  comentariosVisibles,
  createEventosShowModel,
  type EventosShowModel,
} from './eventosShowModel';
import { Like } from './Like';
import { useContentWidth } from '../../theme/layout';

/**
 * Used while `comentarios` is still null, so that `comentariosVisibles` receives an array from the
 * first render on.
 */
const NO_COMENTARIOS: Comentario[] = [];
/**
 * The padding of `styles.target` is worked out for this size: 24 + 2 x 10 = 44. A change here
 * changes the press area as well.
 */
const GLYPH_SIZE = 24;

/**
 * Joins the model of this one event with the app's store of blocked authors. The model holds the
 * comments as received; the rows are filtered here, at render time, and the number filtered out
 * goes to the header so that its counts agree with the list.
 */
export function EventosShow() {
  const route = useRoute<RouteProp<StackParamList, 'ShowEventos'>>();
  const deps = useAppDeps();
  // The parameter is taken once, when the page is first shown.
  const [idEvento] = useState(() => route.params.idEvento);
  // The model is built for the id kept in state, so later changes of the route's parameters do not
  // point it at another event.
  const model = useScreenModel((d) => createEventosShowModel(d, idEvento));
  const comentarios = useStore(model.store, (s) => s.comentarios);
  const user = useStore(model.store, (s) => s.user);
  // This store comes from the dependencies and not from the model. Blocking an author changes it,
  // and the rows are then filtered again without a new request.
  const blocked = useStore(deps.blocked.store);
  // Keeps the same array when the page renders for another reason, such as the event's name
  // arriving, so the list does not see new data each time.
  const rows = useMemo(
    () => comentariosVisibles(comentarios ?? NO_COMENTARIOS, user, blocked),
    [comentarios, user, blocked],
  );
  // `nombre` is undefined until the event arrives, so the title is set again once it does.
  usePageTitle(useStore(model.store, (s) => s.evento.nombre));

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        testID="evento-page"
        data={rows}
        keyExtractor={(comentario) => idKey(comentario.id)}
        renderItem={({ item }) => (
          <BoxComentarios item={item} onOpciones={() => model.opcionesComentario(item)} />
        )}
        ListHeaderComponent={
          <EventoHeader
            model={model}
            deps={deps}
            idEvento={idEvento}
            // The blocked authors' comments are gone for this user, from the counts too.
            leftOut={(comentarios?.length ?? 0) - rows.length}
          />
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <ComentarioHojas model={model} />
    </SafeAreaView>
  );
}

interface HeaderProps {
  model: EventosShowModel;
  deps: AppDeps;
  idEvento: Id;
  /** Comments received but not shown (their authors are blocked). */
  leftOut: number;
}

/**
 * Fields the event block prints are shown empty while the event has not
 * arrived, so the heading is just its two spaces and the date line its label.
 */
function forLayout(evento: Partial<Evento>): Evento {
  // The spread comes first so that the two defaults replace only a missing or null value. The cast
  // hides that other fields may still be absent: if the layout starts to print another field, it
  // needs a default here too.
  return {
    ...evento,
    nombre: evento.nombre ?? '',
    set_date: evento.set_date ?? '',
  } as Evento;
}

/**
 * Reads the event, count and user from the store itself, so these updates reach it without passing
 * through the list's props.
 */
function EventoHeader({ model, deps, idEvento, leftOut }: HeaderProps) {
  const evento = useStore(model.store, (s) => s.evento);
  // The service's count includes the blocked authors' comments, so those are taken off: 2 received
  // with 1 left out shows 1. The floor of 0 keeps a count smaller than the rows left out from
  // going negative, as when 1 is counted and 2 are left out.
  const count = Math.max(0, useStore(model.store, (s) => s.countComentarios) - leftOut);
  // Null until a user is known, so the sign-in prompt shows first and gives way to the form if one
  // arrives.
  const user = useStore(model.store, (s) => s.user);

  return (
    <View>
      <EventoLayout
        evento={forLayout(evento)}
        wholeDescription
        middleRow={<IconRow evento={evento} count={count} deps={deps} idEvento={idEvento} />}
      />
      <View style={styles.heading}>
        <Glyph family="Entypo" name="message" size={GLYPH_SIZE} color={colors.black} />
        <Text style={styles.headingText} accessibilityRole="header">
          {'Comentarios ' + count}
        </Text>
      </View>
      {user ? (
        <ComentarioForm model={model} />
      ) : (
        <SignInPrompt
          // The parameter is the route's own name, which it ignores: the address leaves it out.
          link={routeLink('Registro', undefined, () =>
            deps.navigate('Registro', { screen: 'Registro' }),
          )}
        />
      )}
    </View>
  );
}

/**
 * `evento` is passed as it came, without the defaults of `forLayout`, because the row has to tell
 * a missing field from the text "null".
 */
interface IconRowProps {
  evento: Partial<Evento>;
  count: number;
  deps: AppDeps;
  idEvento: Id;
}

/**
 * Each glyph makes two decisions: whether it shows, and whether it has a target. With `whatsapp`
 * undefined it shows but does nothing, with "null" it is hidden, and with a number it opens the
 * chat. The url has no such middle state: without a value its glyph is hidden.
 */
function IconRow({ evento, count, deps, idEvento }: IconRowProps) {
  const { ubicacion_id, whatsapp, url, instagram } = evento;
  const { navigate, openUrl } = deps;
  // Before the event arrives its fields are absent: the glyphs that only hide
  // for the text "null" already show, but a tap has nothing to open yet.
  return (
    <View style={styles.iconRow}>
      <View style={styles.item}>
        <Like idEvento={idEvento} />
      </View>
      <View style={[styles.item, styles.pair]}>
        <Glyph family="Entypo" name="message" size={GLYPH_SIZE} color={colors.black} />
        <Text style={styles.count}>{' ' + count}</Text>
      </View>
      {!isNullText(ubicacion_id) && (
        <IconButton
          label="Ver negocio"
          role="button"
          link={
            ubicacion_id !== undefined && ubicacion_id !== null
              ? navigateLink(navigate, 'ShowNegocio', { idNegocio: ubicacion_id })
              : NOTHING_YET
          }
        >
          <Glyph family="Entypo" name="shop" size={GLYPH_SIZE} color={colors.black} />
        </IconButton>
      )}
      {!isNullText(whatsapp) && (
        <IconButton
          label="Escribir por WhatsApp"
          role="link"
          link={
            typeof whatsapp === 'string' ? openerLink(chatLink(whatsapp), openUrl) : NOTHING_YET
          }
        >
          <Glyph family="FontAwesome" name="whatsapp" size={GLYPH_SIZE} color={colors.black} />
        </IconButton>
      )}
      {url !== undefined && url !== null && !isNullText(url) && (
        <IconButton label="Abrir enlace" role="link" link={openerLink(url, openUrl)}>
          <Glyph family="FontAwesome" name="link" size={GLYPH_SIZE} color={colors.black} />
        </IconButton>
      )}
      {!isNullText(instagram) && (
        <IconButton
          label="Abrir Instagram"
          role="link"
          link={typeof instagram === 'string' ? openerLink(instagram, openUrl) : NOTHING_YET}
        >
          <Glyph family="FontAwesome" name="instagram" size={GLYPH_SIZE} color={colors.black} />
        </IconButton>
      )}
    </View>
  );
}

/** Before the event has arrived a glyph has nothing to open. */
const NOTHING_YET: LinkTarget = { onPress: () => undefined };

function IconButton({
  label,
  role,
  link,
  children,
}: {
  /**
   * The button's only name for screen readers, since its child is just a glyph.
   */
  label: string;
  /** What phones announce. */
  role: 'button' | 'link';
  link: LinkTarget;
  children: ReactNode;
}) {
  // `styles.target` must come after `styles.item`, whose margins it overrides. The right margin
  // goes from 16 to 6, and with the padding of 10 the glyph still has 16 beside it; vertically, -6
  // + 10 gives back the 4 of `item`.
  return (
    <LinkPressable
      style={[styles.item, styles.target]}
      nativeRole={role}
      accessibilityLabel={label}
      link={link}
    >
      {children}
    </LinkPressable>
  );
}

/**
 * Subscribes to the typed text here and not in the header, so a keystroke renders only the form
 * again.
 */
function ComentarioForm({ model }: { model: EventosShowModel }) {
  // The field is controlled, and a null text is shown as the empty string so that it stays
  // controlled before anything is typed.
  const coment = useStore(model.store, (s) => s.coment);
  const comentError = useStore(model.store, (s) => s.comentError);
  return (
    <View>
      <View style={styles.form}>
        <TextInput
          style={styles.input}
          placeholder="Escribe tu comentario"
          placeholderTextColor={colors.greyText}
          accessibilityLabel="Escribe tu comentario"
          value={coment ?? ''}
          onChangeText={model.setComent}
        />
        <Pressable
          style={styles.publicar}
          accessibilityRole="button"
          accessibilityLabel="Publicar"
          onPress={model.storeComentario}
        >
          <Text style={styles.publicarText}>Publicar</Text>
        </Pressable>
      </View>
      {comentError !== null && (
        <Text style={styles.comentError} accessibilityRole="alert">
          {comentError}
        </Text>
      )}
    </View>
  );
}

/**
 * Takes four fifths of the content width, so 400 gives 320. The label repeats the visible text and
 * both must change together, as the tests find the prompt by its label.
 */
function SignInPrompt({ link }: { link: LinkTarget }) {
  const width = useContentWidth();
  return (
    <LinkPressable
      style={[styles.prompt, { width: width * 0.8 }]}
      accessibilityLabel="Registrate o Inicia sesion para comentar"
      link={link}
    >
      <Text style={styles.promptText}>Registrate o Inicia sesion para comentar</Text>
    </LinkPressable>
  );
}

/**
 * The input and "Publicar" both have a minimum height of 44, so they keep a full press target and
 * can still grow with larger text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  iconRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 6 },
  item: { marginRight: 16, marginVertical: 4 },
  // A 44 x 44 target around a 24 glyph; the margins keep every glyph where it was, 16
  // apart (neighbouring targets overlap by 4 in the middle of the gap).
  target: { padding: 10, marginLeft: -10, marginRight: 16 - 10, marginVertical: -6 },
  pair: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 8,
  },
  headingText: { fontSize: 18, fontWeight: '600', marginLeft: 6 },
  form: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingLeft: 10,
  },
  input: { flex: 1, minHeight: 44, fontSize: 15 },
  comentError: { color: colors.alert, marginHorizontal: 10, marginBottom: 8 },
  publicar: {
    backgroundColor: colors.dark,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    margin: 4,
    minHeight: 44,
    justifyContent: 'center',
  },
  publicarText: { color: colors.white, fontWeight: 'bold' },
  prompt: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: colors.dark,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 8,
    marginVertical: 8,
  },
  promptText: { color: colors.white, textAlign: 'center', fontWeight: '600' },
});

export default EventosShow;
