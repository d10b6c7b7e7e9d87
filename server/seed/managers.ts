/** The sales managers of the seed: a small hierarchy of every role, one per line of the table. */

export interface Manager {
  id: number
  managerUserId: number
  managerName: string
  managerPhone: string
  managerType: number
  areaId: number
  areaName: string
  /** The manager this one reports to; a manager may look at himself and everyone below him. */
  parentId: number | null
  sex: 1 | 2
  createTime: string
  password: string
  /** A path on this server ("/images/…") or an absolute URL the manager chose. */
  portrait: string
}

export const MANAGER_TYPE_NAMES: Record<number, string> = { 1: 'BD', 2: 'BDM', 3: 'CM', 4: '运营商', 5: '站长' }

export const AREAS = {
  east: { areaId: 310000, areaName: '华东大区' },
  north: { areaId: 110000, areaName: '华北大区' },
  south: { areaId: 440000, areaName: '华南大区' },
  west: { areaId: 510000, areaName: '西南大区' },
} as const

type Row = [id: number, name: string, type: number, area: keyof typeof AREAS, parentId: number | null, sex: 1 | 2]

// Phones run 13800138000, 13800138001, … in table order.
const ROWS: readonly Row[] = [
  [1001, '张伟', 1, 'east', 1004, 1],
  [1002, '李娜', 2, 'north', null, 2],
  [1003, '王强', 3, 'south', null, 1],
  [1004, '陈静', 2, 'east', null, 2],
  [1005, '刘洋', 1, 'north', 1002, 1],
  [1006, '赵敏', 1, 'north', 1002, 2],
  [1007, '周杰', 2, 'south', 1003, 1],
  [1008, '吴磊', 1, 'south', 1007, 1],
  [1009, '孙丽', 1, 'east', 1004, 2],
  [1010, '郑浩', 4, 'west', null, 1],
  [1011, '黄敏', 5, 'west', 1010, 2],
]

export const DEMO_PHONE = '13800138000'

export function seedManagers(password: string): Manager[] {
  return ROWS.map(([id, managerName, managerType, area, parentId, sex], index) => ({
    id,
    managerUserId: 20000 + id,
    managerName,
    managerPhone: String(13800138000 + index),
    managerType,
    ...AREAS[area],
    parentId,
    sex,
    createTime: `2025-${String(3 + (index % 9)).padStart(2, '0')}-${String(5 + index).padStart(2, '0')} 10:00:00`,
    password,
    portrait: `/images/avatar/${id}.svg`,
  }))
}
