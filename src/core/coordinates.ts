import gcoord from 'gcoord'
import type { Position } from '../platform/types'

/**
 * The device reports WGS-84 positions; the map service and its tiles work in GCJ-02, which in
 * China lies a few hundred metres off. A device position is converted before it becomes a map
 * centre. Outside China both systems agree and the position comes back unchanged.
 */
export function deviceToMap(position: Position): Position {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: Math.round(longitude * 1e6) / 1e6, latitude: Math.round(latitude * 1e6) / 1e6 }
}
