/**
 * The marketplace's in-memory state: the seed plus everything a run changes, one part per domain
 * (the team, sign-in and SMS codes, messages, articles, uploaded files). A reset builds a fresh one
 * from the seed. A new domain adds its own part under world/ and one field here.
 */
import { type Article, seedArticles } from './seed/articles.ts'
import { type Message, seedMessages } from './seed/messages.ts'
import type { MarketplaceSettings, UpdateMode } from './settings.ts'
import { Sessions, SmsCodes } from './world/access.ts'
import { Team } from './world/team.ts'

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

export class World {
  readonly settings: MarketplaceSettings
  readonly team: Team
  readonly sessions: Sessions
  readonly smsCodes: SmsCodes
  readonly messages: Message[]
  readonly articles: Article[]
  readonly uploads = new Map<string, StoredFile>()
  update: UpdateMode

  constructor(settings: MarketplaceSettings) {
    this.settings = settings
    this.team = new Team(settings.demoPassword)
    this.sessions = new Sessions(this.team)
    this.smsCodes = new SmsCodes(settings.demoSmsCode, () => settings.now())
    this.messages = seedMessages(this.team.managers, settings.today)
    this.articles = seedArticles()
    this.update = settings.update
  }
}
