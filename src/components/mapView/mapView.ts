export interface MapViewProps {
  longitude: number
  latitude: number
  /** zoom level */
  scale: number
  /** tile URL template; empty draws a plain grid, and the map still pans and zooms */
  tiles: string
  /** height in pixels */
  height: number
}

/** The centre and zoom after the map moved, by the user or by a new centre from the page. */
export interface MapRegion {
  longitude: number
  latitude: number
  scale: number
}

export interface MapViewEmit {
  (event: 'regionchange', region: MapRegion): void
}

/** Two centres less than about a metre apart are the same: the projection rounds a centre by less. */
export function sameCentre(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): boolean {
  return Math.abs(a.longitude - b.longitude) < 1e-5 && Math.abs(a.latitude - b.latitude) < 1e-5
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 20
/** tile sources draw up to the street level; the map enlarges those tiles beyond it */
export const MAX_TILE_ZOOM = 18
