/** Published versions of the phone app. The installed build is 1.0.0 (versionCode 100). */
import type { UpdateMode } from '../settings.ts'

export interface Version {
  versionCode: number
  versionName: string
  /** 1 optional, 2 forced. */
  upgradeType: 1 | 2
  upgradeMemo: string
  createTime: string
  /** Size in bytes of the Android package. */
  packageSize: number
}

const HISTORY: readonly Version[] = [
  {
    versionCode: 100,
    versionName: '1.0.0',
    upgradeType: 1,
    upgradeMemo: '首个正式版本\n支持账号密码与短信验证码登录\n首页数据看板与排行榜',
    createTime: '2026-10-28 10:00:00',
    packageSize: 3_145_728,
  },
  {
    versionCode: 96,
    versionName: '0.9.6',
    upgradeType: 1,
    upgradeMemo: '客户列表支持筛选与收藏\n修复已知问题',
    createTime: '2026-09-15 10:00:00',
    packageSize: 3_001_088,
  },
  {
    versionCode: 90,
    versionName: '0.9.0',
    upgradeType: 2,
    upgradeMemo: '公测版本',
    createTime: '2026-08-01 10:00:00',
    packageSize: 2_899_968,
  },
]

const OPTIONAL: Version = {
  versionCode: 101,
  versionName: '1.0.1',
  upgradeType: 1,
  upgradeMemo: '优化消息列表加载速度\n修复销售趋势周报日期显示问题',
  createTime: '2026-12-10 10:00:00',
  packageSize: 3_276_800,
}
const FORCED: Version = {
  versionCode: 102,
  versionName: '1.1.0',
  upgradeType: 2,
  upgradeMemo: '新增团队管理功能\n接口安全升级，旧版本将无法使用\n修复已知问题',
  createTime: '2026-12-14 10:00:00',
  packageSize: 3_670_016,
}

/** The version list the update check sees, newest first. */
export function publishedVersions(mode: UpdateMode): Version[] {
  if (mode === 'optional') return [OPTIONAL, ...HISTORY]
  if (mode === 'forced') return [FORCED, OPTIONAL, ...HISTORY]
  return [...HISTORY]
}

export const packageFile = (v: Version): string => `weiyuanhui-${v.versionName}.apk`

/** Every downloadable package, by file name. */
export const PACKAGES: ReadonlyMap<string, Version> = new Map([FORCED, OPTIONAL, ...HISTORY].map((v) => [packageFile(v), v]))
