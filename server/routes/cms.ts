/** Content service (/api-cms): agreements and academy articles. */
import { ok, refuse } from '../contract.ts'
import type { Article } from '../seed/articles.ts'
import { type Service, absolute, publicCall } from './types.ts'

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
  },
}
