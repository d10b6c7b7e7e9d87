/** Content service (/api-cms): agreements and academy articles, and who has studied which. */
import { ok, paged, refuse } from '../contract.ts'
import { ACADEMY_CATEGORIES, STUDY_CODE } from '../seed/academy.ts'
import type { Article } from '../seed/articles.ts'
import type { Manager } from '../seed/managers.ts'
import type { World } from '../world.ts'
import { type Service, absolute, pagedCall, publicCall, sessionCall } from './types.ts'

const articleRecord = (origin: string, a: Article) => ({
  id: a.id,
  code: a.code,
  title: a.title,
  subTitle: a.subTitle,
  author: a.author,
  categoryId: a.categoryId,
  categoryCode: a.categoryCode,
  pictureUrl: absolute(origin, a.pictureUrl),
  publishTime: a.publishTime,
  studyNum: a.studyNum,
  recommendFlag: a.recommendFlag,
  content: a.content(origin),
})

/** An academy article in a list, with whether the signed-in manager has studied it. */
const studyRecord = (origin: string, world: World, manager: Manager) => (a: Article) => ({
  id: a.id,
  title: a.title,
  subTitle: a.subTitle,
  categoryId: a.categoryId,
  pictureUrl: absolute(origin, a.pictureUrl),
  publishTime: a.publishTime,
  studyNum: a.studyNum,
  studyFlag: world.studies.has(manager.id, a.id) ? 1 : 0,
  recommendFlag: a.recommendFlag,
})

/** The articles that match, newest first. */
const newestFirst = (world: World, match: (a: Article) => boolean): Article[] =>
  world.articles.filter(match).sort((a, b) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id)

// Article reads are public: the login page shows the privacy policy before anyone signs in.
export const cms: Service = {
  prefix: '/api-cms',
  routes: {
    '/api/cms/article/getById': publicCall(({ fields, world, origin }) => {
      const id = fields.int('id')
      const article = world.articles.find((a) => a.id === id) ?? refuse('文章不存在')
      return ok(articleRecord(origin, article))
    }),

    '/api/cms/article/getByCode': publicCall(({ fields, world, origin }) => {
      const code = fields.text('code')
      const article = world.articles.find((a) => a.code === code) ?? refuse('文章不存在')
      return ok(articleRecord(origin, article))
    }),

    '/api/cms/article/category/getByParentCode': sessionCall(({ fields }) => {
      const code = fields.text('code')
      return ok(ACADEMY_CATEGORIES.filter((c) => c.parentCode === code).map(({ id, name }) => ({ id, name, parentCode: code })))
    }),

    '/api/cms/business/article/study/pagerList': pagedCall(({ fields, world, manager, page, origin }) => {
      const categoryId = fields.int('categoryId')
      return paged(
        newestFirst(world, (a) => a.categoryId === categoryId && ACADEMY_CATEGORIES.some((c) => c.id === categoryId)),
        page,
        studyRecord(origin, world, manager),
      )
    }),

    '/api/cms/business/article/study/getByCategoryCode': pagedCall(({ fields, world, manager, page, origin }) => {
      const code = fields.text('code')
      return paged(
        newestFirst(world, (a) => a.categoryCode === code),
        page,
        studyRecord(origin, world, manager),
      )
    }),

    '/api/cms/business/article/study/add': sessionCall(({ fields, world, manager }) => {
      const id = fields.int('articleId')
      const article = world.articles.find((a) => a.id === id && a.categoryCode === STUDY_CODE) ?? refuse('文章不存在')
      world.studies.add(manager.id, article)
      return ok(null, '操作成功')
    }),
  },
}
