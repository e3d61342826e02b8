import { readNumber } from '../../../services/data/recommended-level';

/** Spread used for the zones when the options store none. */
export const DEFAULT_SPREAD = 2400;
/** Hours the timeline runs on past the red zone's start. */
export const HOURS_BEYOND_SPREAD = 5000;

/** The slider zones by the colour names the page styles with. */
export type Zone = 'secondary' | 'cyellow' | 'danger';

/** The service timeline of one component: planned point P, spread, red-zone start and maximum. */
export interface Timeline {
  readonly planned: number;
  readonly spread: number;
  readonly redStart: number;
  readonly max: number;
}

/** The zones are laid out with the stored spread, or 2400 hours when it reads as 0 or not a number. */
export function timelineOf(smuPoint: unknown, firstOptionSpread: unknown): Timeline {
  const planned = readNumber(smuPoint);
  const stored = readNumber(firstOptionSpread);
  const spread = stored === 0 || !Number.isFinite(stored) ? DEFAULT_SPREAD : stored;
  const redStart = planned + spread;
  return { planned, spread, redStart, max: redStart + HOURS_BEYOND_SPREAD };
}

/** Green before P, yellow from P to P + spread, red from P + spread on. */
export function zoneAt(hours: number, timeline: Timeline): Zone {
  if (hours < timeline.planned) return 'secondary';
  if (hours < timeline.redStart) return 'cyellow';
  return 'danger';
}

/** The planned-point marker: the zone the thumb is in, where it last crossed green/yellow, and its fade. */
export interface MarkerState {
  readonly zone: Zone;
  readonly crossedAt?: number;
  readonly faded: boolean;
}

export const INITIAL_MARKER: MarkerState = { zone: 'secondary', faded: false };

/** How far from its last green/yellow crossing the thumb must go before the marker shows in full again. */
const RELEASE_HOURS = 500;

/**
 * A user move to `hours`: crossing between green and yellow fades the marker and remembers where;
 * moving more than 500 hours away from that point within green or yellow shows it again; red leaves
 * the fade as it is, and coming from red never fades.
 */
export function moveMarker(state: MarkerState, hours: number, timeline: Timeline): MarkerState {
  const zone = zoneAt(hours, timeline);
  if (zone === 'danger') return { ...state, zone };
  const other: Zone = zone === 'secondary' ? 'cyellow' : 'secondary';
  if (state.zone === other) return { zone, crossedAt: hours, faded: true };
  const released = state.crossedAt !== undefined && Math.abs(hours - state.crossedAt) > RELEASE_HOURS;
  return { zone, crossedAt: state.crossedAt, faded: released ? false : state.faded };
}

/** Pixel positions of the shapes drawn over the slider, from the left end of its bar. */
export interface OverlayLayout {
  readonly greenWidth: number;
  readonly yellowLeft: number;
  readonly yellowWidth: number;
  readonly redLeft: number;
  readonly redWidth: number;
  readonly markerLeft: number;
  readonly labelLeft: number;
}

/** Where a value sits on a bar `width` pixels wide running from 0 to `max`. */
export function pixelAt(value: number, max: number, width: number): number {
  return max > 0 ? (width * value) / max : 0;
}

/**
 * The green track up to P, the yellow bar from P to P + spread, the red bar from there to 5 pixels past the end, the 4-pixel
 * marker and the 50-pixel label centred near P; bars start 5 pixels left of their value.
 */
export function overlayLayout(timeline: Timeline, width: number): OverlayLayout {
  const planned = pixelAt(timeline.planned, timeline.max, width);
  const red = pixelAt(timeline.redStart, timeline.max, width);
  return {
    greenWidth: planned,
    yellowLeft: planned - 5,
    yellowWidth: red - planned,
    redLeft: red - 5,
    redWidth: width - red + 10,
    markerLeft: planned - 5,
    labelLeft: planned - 20,
  };
}
