/** Common-source service (/api-common-source): shared reference data such as the app versions. */
import { ok, refuse } from '../contract.ts'
import { type Area, areaTable } from '../seed/areas.ts'
import { packageFile, publishedVersions } from '../seed/versions.ts'
import { bankBranchRoutes } from './crm/onboarding.ts'
import { type Service, publicCall, sessionCall } from './types.ts'

/** The business line this app belongs to; other lines publish no versions of it. */
const LINE_ID = 6

/** A tree node down to `grade`; the nodes of the last grade have no children. */
const treeNode = (area: Area, grade: number): unknown => ({
  id: area.id,
  name: area.name,
  grade: area.grade,
  parentId: area.parentId,
  children: area.grade < grade ? area.children.map((child) => treeNode(child, grade)) : [],
})

const areaRecord = ({ children: _children, ...area }: Area) => area

export const common: Service = {
  prefix: '/api-common-source',
  routes: {
    ...bankBranchRoutes,
    '/api/area/queryTreeByGrade': sessionCall(({ fields }) => {
      const grade = fields.int('grade', [1, 2, 3])
      return ok(areaTable().provinces.map((province) => treeNode(province, grade)))
    }),
    '/api/area/getById': sessionCall(({ fields }) => {
      const area = areaTable().get(fields.text('id', { max: 12 }))
      return area ? ok(areaRecord(area)) : refuse('地区不存在')
    }),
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
