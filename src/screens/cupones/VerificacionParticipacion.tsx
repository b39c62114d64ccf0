// The raffle panel of the coupon page and its pieces. Which piece shows is
// decided by `rafflePiece`; the pieces only draw.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openerLink } from '../../kit/links';
import type { CuponDetalle } from '../../service/records';
import type { UrlOpener } from '../../service/urlOpener';
import { colors } from '../../theme/colors';
import { LinkPressable } from '../../widgets/LinkPressable';
import { QRCode } from './QrCode';
import { premioLink, rafflePiece } from './raffle';
import { useContentWidth } from '../../theme/layout';

/**
 * A centred box 80 % of the screen's width, shaped like a button. A status
 * (`status`) keeps the shape but is only outlined, so that it does not look
 * like the filled boxes that react to a tap.
 */
export function ButtonBox({ children, status = false }: { children: string; status?: boolean }) {
  const width = useContentWidth();
  // Later styles win, so the outline overrides the filled look and the computed width comes last.
  // With a content width of 400 the box is 320 wide.
  return (
    <View
      style={[styles.box, status && styles.statusBox, { width: width * 0.8 }]}
      accessibilityRole={status ? 'text' : undefined}
    >
      <Text style={[styles.boxText, status && styles.statusText]}>{children}</Text>
    </View>
  );
}

export function SorteoRealizado() {
  return <ButtonBox status>Lo siento, el sorteo ya fue realizado.</ButtonBox>;
}

export function YaHayGanador() {
  return <ButtonBox status>Ya hay gandor, perdiste el sorteo</ButtonBox>;
}

export function EstasParticipando() {
  return <ButtonBox status>{'Estás participando '}</ButtonBox>;
}

/**
 * The box only draws; the Pressable around it takes the tap. `centred` shrinks the Pressable to
 * the box, since otherwise it would stretch across the page and react to taps beside the box.
 */
export function ParaParticipar({ onParticipar }: { onParticipar: () => void }) {
  return (
    <Pressable
      style={styles.centred}
      accessibilityRole="button"
      accessibilityLabel="Participar"
      onPress={onParticipar}
    >
      <ButtonBox>Participar</ButtonBox>
    </Pressable>
  );
}

/**
 * Adds a line only once the prize has been collected; until then the winner's box has just its two
 * texts.
 */
export function VerificacionDeRetiro({ retirado }: { retirado: boolean }) {
  if (!retirado) return null;
  return <Text style={[styles.centredText, styles.retirado]}>CUPON RETIRADO</Text>;
}

export function LinkGoToPage({ link, openUrl }: { link: string; openUrl: UrlOpener }) {
  const width = useContentWidth();
  // Borrows the filled box's look but replaces its width with half the content width, so 400 gives
  // 200.
  return (
    <LinkPressable
      style={[styles.box, { width: width / 2 }]}
      nativeRole="link"
      accessibilityLabel="Premio aquí"
      link={openerLink(link, openUrl)}
    >
      <Text style={styles.boxText}>Premio aquí</Text>
    </LinkPressable>
  );
}

/**
 * `accessible` joins the drawing into one element, so a screen reader announces a single labelled
 * image and not the parts of the code.
 */
export function MiCodigoQr({ link }: { link: string }) {
  return (
    <View style={styles.qr} accessible accessibilityRole="image" accessibilityLabel="Código QR">
      <QRCode value={link} />
    </View>
  );
}

export interface InformacionSorteoProps {
  codigo: string;
  retirado: boolean;
  openUrl: UrlOpener;
}

export function InformacionSorteo({ codigo, retirado, openUrl }: InformacionSorteoProps) {
  // Built once and given to both the link and the QR code, so tapping and scanning lead to the
  // same address.
  const link = premioLink(codigo);
  return (
    <View style={styles.winner}>
      <View style={styles.winnerBox}>
        <Text style={[styles.centredText, styles.bold]}>FELICIDADES, GANASTE EL SORTEO</Text>
        <Text style={styles.centredText}>
          {'Puedes retirar usando el codigo ' + codigo + ' o escanear el codigo QR'}
        </Text>
        <VerificacionDeRetiro retirado={retirado} />
      </View>
      <LinkGoToPage link={link} openUrl={openUrl} />
      <MiCodigoQr link={link} />
    </View>
  );
}

export interface VerificacionParticipacionProps {
  cupon: CuponDetalle;
  onParticipar: () => void;
  openUrl: UrlOpener;
}

/**
 * Holds no state of its own: the piece is worked out again from `cupon` on each render. After a
 * successful entry the model reloads the coupon, and the new one passing through here is what
 * replaces the button.
 */
export function VerificacionParticipacion({
  cupon,
  onParticipar,
  openUrl,
}: VerificacionParticipacionProps) {
  const shown = rafflePiece(cupon);
  // `piece` tells the variants apart, and `codigo` and `retirado` are read only in the winner's
  // case. A piece added to `rafflePiece` needs a case here too, or the function reaches its end
  // and returns undefined.
  switch (shown.piece) {
    case 'none':
      return null;
    case 'SorteoRealizado':
      return <SorteoRealizado />;
    case 'ParaParticipar':
      return <ParaParticipar onParticipar={onParticipar} />;
    case 'EstasParticipando':
      return <EstasParticipando />;
    case 'YaHayGanador':
      return <YaHayGanador />;
    case 'InformacionSorteo':
      return (
        <InformacionSorteo codigo={shown.codigo} retirado={shown.retirado} openUrl={openUrl} />
      );
  }
}

/**
 * `box` and `statusBox` must change together to stay the same size: vertically 10 of padding plus
 * 2 of border equals the filled box's 12, and horizontally 6 plus 2 equals its 8.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    marginVertical: 12,
  },
  boxText: { color: colors.white, fontSize: 18, textAlign: 'center' },
  // Same size as the filled box: the border replaces two points of padding.
  statusBox: {
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.chip,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  statusText: { color: colors.chip },
  winner: { alignItems: 'center', marginVertical: 12 },
  winnerBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 10,
  },
  centredText: { textAlign: 'center', marginVertical: 4 },
  bold: { fontWeight: 'bold', fontSize: 18 },
  retirado: { color: colors.alert, fontWeight: 'bold' },
  qr: { alignSelf: 'center', marginVertical: 12 },
});
