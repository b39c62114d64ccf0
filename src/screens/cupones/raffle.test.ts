/*
 * Checks which raffle piece a coupon gets and how the prize link is built, by calling the two
 * functions directly on hand-made coupons. The builders fill in only the fields the decision
 * reads, and casts stand in for the rest of the record. The tables follow the decision from
 * category to entry, draw and outcome, then to the winner's code.
 */
import type { CuponDetalle } from '../../service/records';
import { prizeLink } from '../../service/settings';
import { premioLink, rafflePiece, type RafflePiece } from './raffle';

type Fields = Partial<CuponDetalle>;

/**
 * Gives an entered, drawn and won coupon without its category, so it must go through `raffle` to
 * get past the first check. Spreading it and overriding one field gives the lost and undecided
 * cases.
 */
const won = (codigo: unknown, retirado?: unknown): Fields => ({
  isParticipando: 1,
  sorteo_realizado: 1,
  ganoCupon: 'true',
  info_ganador: { codigo, retirado } as CuponDetalle['info_ganador'],
});

const raffle = (fields: Fields): Fields => ({ cupones_categoria_id: 1, ...fields });

describe('rafflePiece', () => {
  // When winner info is missing there is no code to show, so even a won raffle ends in 'none'. In
  // the lost and unknown rows the code 'x' is never read.
  it.each<[string, Fields, RafflePiece['piece']]>([
    // One case per decision, in the order they are checked.
    ['not a raffle', { cupones_categoria_id: 2, isParticipando: 1, sorteo_realizado: 0 }, 'none'],
    ['drawn, not entered', raffle({ isParticipando: 0, sorteo_realizado: 1 }), 'SorteoRealizado'],
    [
      'not drawn, not entered',
      raffle({ isParticipando: 0, sorteo_realizado: 0 }),
      'ParaParticipar',
    ],
    ['drawn, won', raffle(won('AB12', 0)), 'InformacionSorteo'],
    ['drawn, won, collected', raffle(won('AB12', 1)), 'InformacionSorteo'],
    ['drawn, won, no winner info', raffle({ ...won('x'), info_ganador: undefined }), 'none'],
    ['drawn, lost', raffle({ ...won('x'), ganoCupon: 'false' }), 'YaHayGanador'],
    ['drawn, outcome unknown', raffle({ ...won('x'), ganoCupon: 'maybe' }), 'EstasParticipando'],
    ['entered, not drawn', raffle({ isParticipando: 1, sorteo_realizado: 0 }), 'EstasParticipando'],
  ])('%s', (_, cupon, piece) => {
    expect(rafflePiece(cupon as CuponDetalle).piece).toBe(piece);
  });

  // With both flags at 0 a raffle gives 'ParaParticipar', so any other result shows that the
  // category check stopped it.
  it.each<[string, unknown, RafflePiece['piece']]>([
    ['the text "1"', '1', 'ParaParticipar'],
    ['3', 3, 'none'],
    ['true', true, 'none'],
    ['missing', undefined, 'none'],
  ])('the category %s counts as a raffle only when it is numerically 1', (_, id, piece) => {
    const cupon = { cupones_categoria_id: id, isParticipando: 0, sorteo_realizado: 0 };
    expect(rafflePiece(cupon as CuponDetalle).piece).toBe(piece);
  });

  // Each value is tried in both flags while the other stays 0, so the resulting piece tells how
  // that flag was read. The text '0' is set, although the number 0 is not.
  it.each<[unknown, boolean]>([
    [null, false],
    [0, false],
    ['', false],
    ['0', true],
    ['false', true],
  ])('the flag value %p counts as set: %p', (value, set) => {
    expect(
      rafflePiece(raffle({ isParticipando: value, sorteo_realizado: 0 }) as CuponDetalle),
    ).toEqual({ piece: set ? 'EstasParticipando' : 'ParaParticipar' });
    expect(
      rafflePiece(raffle({ isParticipando: 0, sorteo_realizado: value }) as CuponDetalle),
    ).toEqual({ piece: set ? 'SorteoRealizado' : 'ParaParticipar' });
  });

  // The outcome is compared with lowercase text exactly, so neither the boolean true nor 'TRUE'
  // announces a win.
  it.each([true, false, 'TRUE', null])(
    'a drawn raffle whose outcome is %p is still "entered"',
    (ganoCupon) => {
      expect(rafflePiece(raffle({ ...won('x'), ganoCupon }) as CuponDetalle).piece).toBe(
        'EstasParticipando',
      );
    },
  );

  // The code is checked before `retirado`, so a collected prize without a code still shows
  // nothing.
  it.each<[string, Fields['info_ganador']]>([
    ['null', null],
    ['without a code', { retirado: 1 }],
    ['with a null code', { codigo: null, retirado: 1 }],
  ])('a winner whose info is %s gets an empty panel', (_, info_ganador) => {
    expect(rafflePiece(raffle({ ...won('x'), info_ganador }) as CuponDetalle)).toEqual({
      piece: 'none',
    });
  });

  // A code of 0 is not missing: it becomes the text '0'. Only a `retirado` equal to 1, as number
  // or text, means collected, so 2 gives false.
  it.each<[unknown, unknown, RafflePiece]>([
    ['AB12', 0, { piece: 'InformacionSorteo', codigo: 'AB12', retirado: false }],
    ['AB12', '1', { piece: 'InformacionSorteo', codigo: 'AB12', retirado: true }],
    [0, null, { piece: 'InformacionSorteo', codigo: '0', retirado: false }],
    ['', 2, { piece: 'InformacionSorteo', codigo: '', retirado: false }],
  ])('the winner code %p with retirado %p', (codigo, retirado, piece) => {
    expect(rafflePiece(raffle(won(codigo, retirado)) as CuponDetalle)).toEqual(piece);
  });
});

describe('premioLink', () => {
  it('is the prize page of the code, which cannot reach past its own segment', () => {
    expect(premioLink('AB12')).toBe(prizeLink('AB12'));
    // Encoding turns the slash into %2F, while the dots stay as they are. A raw slash would start
    // a new path segment, and a raw ? or # would end the path.
    expect(premioLink('../admin?x=1#y')).toBe(prizeLink('..%2Fadmin%3Fx%3D1%23y'));
  });
});
