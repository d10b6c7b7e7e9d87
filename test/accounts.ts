// The demo managers the substitute marketplace is seeded with, for unit and browser tests alike.
import { DEMO_PHONE } from '../server/seed/managers.ts'
import { DEFAULT_SETTINGS } from '../server/settings.ts'

export const DEMO = { phone: DEMO_PHONE, password: DEFAULT_SETTINGS.demoPassword, smsCode: DEFAULT_SETTINGS.demoSmsCode, name: '张伟' }
export const OTHER_MANAGER = { phone: '13800138001', password: DEFAULT_SETTINGS.demoPassword, name: '李娜' }
