/**
 * The business academy: its categories under the code "school" and their articles. The first
 * category holds 38 articles (two pages of 20 and more), every third one recommended; the last
 * category is empty. The farm onboarding guide of the agreements' seed belongs to the first one.
 */
import type { Article } from './articles.ts'

export const STUDY_CODE = 'school'

export interface ArticleCategory {
  id: number
  name: string
  parentCode: string
}

export const ACADEMY_CATEGORIES: readonly ArticleCategory[] = [
  { id: 21, name: '新手入门', parentCode: STUDY_CODE },
  { id: 22, name: '客户拓展', parentCode: STUDY_CODE },
  { id: 23, name: '产品知识', parentCode: STUDY_CODE },
  { id: 24, name: '政策解读', parentCode: STUDY_CODE },
]

const TOPICS: Record<number, readonly [string, string][]> = {
  21: [
    ['认识苇原汇：平台与角色', '业务经理的第一课'],
    ['如何使用工作台', '待办、工具与商学院'],
    ['看懂业绩简报', '九项指标逐一讲解'],
    ['客户列表的筛选技巧', '按类型、存栏和绑卡状态查找'],
    ['拜访前的准备清单', '资料、物料与话术'],
    ['零售商户入驻要点', '营业执照与门店照片'],
    ['兽医入驻要点', '执业资格与收费模式'],
    ['绑定银行卡的注意事项', '收款账户一次绑对'],
  ],
  22: [
    ['从一次拜访到一笔订单', '养殖户跟进的节奏'],
    ['用好邀请码', '让老客户带来新客户'],
    ['无销售养殖企业怎么激活', '三类常见原因与对策'],
    ['区域市场的排期方法', '按存栏规模分级拜访'],
  ],
  23: [
    ['仔猪选购常见问题', '体重、免疫与运输'],
    ['饲料配方入门', '全价料、浓缩料与预混料'],
  ],
  24: [],
}

const body = (title: string, subTitle: string, n: number): string => `
<h2>${title}</h2>
<p>${subTitle}。本文是商学院第${n}篇课程，约需五分钟读完。</p>
<h3>要点</h3>
<ol><li>先了解客户的经营规模与需求；</li><li>用平台数据说话，少讲空话；</li><li>每次拜访后在系统里留下记录。</li></ol>
<p>读完后回到商学院，本文会标记为“已学习”。</p>`

/** The academy's articles; ids from 2101 on, newest first within a category. */
export function seedAcademyArticles(): Article[] {
  const articles: Article[] = []
  let id = 2101
  for (const category of ACADEMY_CATEGORIES) {
    const topics = TOPICS[category.id] ?? []
    // the first category repeats its topics as numbered lessons, so that it fills two pages
    const count = category.id === 21 ? 37 : topics.length
    for (let k = 0; k < count; k++) {
      const [topic, subTitle] = topics[k % topics.length]!
      const lesson = Math.floor(k / topics.length)
      const title = lesson === 0 ? topic : `${topic}（${lesson + 1}）`
      const n = id - 2100
      const day = String(28 - (k % 28)).padStart(2, '0')
      articles.push({
        id: id++,
        code: `school_${category.id}_${k + 1}`,
        title,
        subTitle,
        author: '苇原汇商学院',
        categoryCode: STUDY_CODE,
        categoryId: category.id,
        pictureUrl: k % 2 === 0 ? '/images/article/academy-farm.svg' : '/images/article/academy-steps.svg',
        publishTime: `2026-${k < 28 ? '11' : '10'}-${day} 10:00:00`,
        studyNum: 40 + ((n * 37) % 300),
        recommendFlag: k % 3 === 0 ? 1 : 0,
        content: () => body(title, subTitle, n),
      })
    }
  }
  return articles
}
