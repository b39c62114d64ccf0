// The pull-to-refresh gesture as browsers need it done by hand: a drag that
// starts at the top of a scroll area and goes down. The indicator follows the
// finger at half its distance; letting go past the threshold is one refresh.
// Pure: the view feeds it pointer positions and the scroll offset.

/** Distance the indicator must come down for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator comes no further than this. */
export const PULL_MAX = 96;
/** Movement under this says nothing yet about the drag's direction. */
const SLOP = 8;

export type PullPhase =
  /** No drag, or one that is not a pull (it began scrolled down, or went sideways or up). */
  | 'idle'
  /** Pressed at the top; not yet clear whether this is a pull. */
  | 'pressed'
  | 'pulling';

export interface PullState {
  phase: PullPhase;
  startX: number;
  startY: number;
  /** How far the indicator has come down. */
  distance: number;
}

export const idlePull: PullState = { phase: 'idle', startX: 0, startY: 0, distance: 0 };

/** A press. Only a press with the area scrolled to its top can become a pull. */
export function pressPull(x: number, y: number, scrollTop: number): PullState {
  return scrollTop <= 0 ? { phase: 'pressed', startX: x, startY: y, distance: 0 } : idlePull;
}

/** A move of the pressed pointer. */
export function movePull(state: PullState, x: number, y: number, scrollTop: number): PullState {
  if (state.phase === 'idle') return state;
  const dx = x - state.startX;
  const dy = y - state.startY;
  if (state.phase === 'pressed') {
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return state;
    // Sideways (a horizontal strip), upwards (a scroll), or the area moved: not a pull.
    if (Math.abs(dx) > Math.abs(dy) || dy < 0 || scrollTop > 0) return idlePull;
  }
  return { ...state, phase: 'pulling', distance: Math.min(PULL_MAX, Math.max(0, dy / 2)) };
}

/** The release: whether it refreshes. */
export function releasePull(state: PullState): boolean {
  return state.phase === 'pulling' && state.distance >= PULL_THRESHOLD;
}
