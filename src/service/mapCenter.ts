// The map centre setting, "LAT,LNG". Kept apart from the settings object so the
// content server can read the same value the app is built with.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const DEFAULT_MAP_CENTER: LatLng = { latitude: -25.2865, longitude: -57.647 };

/** Reads "LAT,LNG"; anything that does not parse falls back to the default centre. */
export function parseMapCenter(
  text: string | undefined,
  fallback: LatLng = DEFAULT_MAP_CENTER,
): LatLng {
  if (!text) return fallback;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) return fallback;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fallback;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return fallback;
  return { latitude, longitude };
}
