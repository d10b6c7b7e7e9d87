/** Common-source service (/api-common-source): shared reference data such as the app versions. */
import { ok } from '../contract.ts'
import { packageFile, publishedVersions } from '../seed/versions.ts'
import { type Service, publicCall } from './types.ts'

/** The business line this app belongs to; other lines publish no versions of it. */
const LINE_ID = 6

export const common: Service = {
  prefix: '/api-common-source',
  routes: {
    '/api/app/upgrade/list': publicCall(({ fields, world, origin }) => {
      const appType = fields.int('appType', [1, 2])
      const lineId = fields.int('lineId')
      if (lineId !== LINE_ID) return ok([])
      return ok(
        publishedVersions(world.update).map((v) => ({
          id: appType * 1000 + v.versionCode,
          appType,
          lineId,
          versionCode: v.versionCode,
          versionName: v.versionName,
          upgradeType: v.upgradeType,
          upgradeMemo: v.upgradeMemo,
          // iOS updates go through the App Store, which the client opens itself.
          downloadUrl: appType === 1 ? `${origin}/download/${packageFile(v)}` : '',
          packageSize: appType === 1 ? v.packageSize : 0,
          createTime: v.createTime,
        })),
      )
    }),
  },
}
