/** Sizes and distances. */

const EARTH_RADIUS_KM = 6378.137

/** The height that keeps an image's proportions at `targetWidth`. */
export function set_imgh(width: number, height: number, targetWidth: number): number {
  return (targetWidth * height) / width
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in km as text with two decimals, e.g. "12.35". */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const radLat1 = radians(lat1)
  const radLat2 = radians(lat2)
  const a = radLat1 - radLat2
  const b = radians(lng1) - radians(lng2)
  const haversine = Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2
  const distance = 2 * Math.asin(Math.sqrt(haversine)) * EARTH_RADIUS_KM
  return (Math.round(distance * 10000) / 10000).toFixed(2)
}
