/** Who has studied which academy article; an article's study count rises with each new reader. */
import type { Article } from '../seed/articles.ts'

export class StudyRecords {
  private readonly studied = new Map<number, Set<number>>()

  has(managerId: number, articleId: number): boolean {
    return this.studied.get(managerId)?.has(articleId) ?? false
  }

  add(managerId: number, article: Article): void {
    const own = this.studied.get(managerId) ?? new Set<number>()
    this.studied.set(managerId, own)
    if (own.has(article.id)) return
    own.add(article.id)
    article.studyNum += 1
  }
}
