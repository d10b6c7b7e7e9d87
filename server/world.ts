/**
 * The marketplace's in-memory state: the seed plus everything a run changes, one part per domain
 * (the team, sign-in and SMS codes, messages, articles, uploaded files). A reset builds a fresh one
 * from the seed. A new domain adds its own part under world/ and one field here.
 */
import { PasswordThrottle } from './password-throttle.ts'
import { seedAcademyArticles } from './seed/academy.ts'
import { type Article, seedArticles } from './seed/articles.ts'
import { type Message, seedMessages } from './seed/messages.ts'
import { type Order, seedOrders } from './seed/orders.ts'
import type { MarketplaceSettings, UpdateMode } from './settings.ts'
import { UploadStore } from './upload-store.ts'
import { StudyRecords } from './world/academy.ts'
import { Sessions, SmsCodes } from './world/access.ts'
import { Clients } from './world/clients.ts'
import { Dashboard } from './world/dashboard.ts'
import { Onboarding } from './world/onboarding.ts'
import { Team } from './world/team.ts'

export type { StoredFile } from './upload-store.ts'

export class World {
  readonly settings: MarketplaceSettings
  readonly team: Team
  readonly dashboard: Dashboard
  readonly sessions: Sessions
  readonly smsCodes: SmsCodes
  readonly passwordTries: PasswordThrottle
  readonly messages: Message[]
  readonly articles: Article[]
  readonly studies = new StudyRecords()
  readonly orders: Order[]
  readonly uploads = new UploadStore()
  readonly clients: Clients
  readonly onboarding: Onboarding
  update: UpdateMode

  constructor(settings: MarketplaceSettings) {
    this.settings = settings
    const now = () => settings.now()
    this.team = new Team(settings.demoPassword)
    this.sessions = new Sessions(this.team, now)
    this.smsCodes = new SmsCodes(settings.demoSmsCode, now)
    this.passwordTries = new PasswordThrottle(now)
    this.messages = seedMessages(this.team.managers, settings.today)
    this.articles = [...seedArticles(), ...seedAcademyArticles()]
    this.orders = seedOrders(this.team.managers, settings.today)
    this.clients = new Clients(this.team, settings.demoUsers)
    this.dashboard = new Dashboard({ team: this.team, clients: this.clients, orders: this.orders, today: settings.today })
    this.onboarding = new Onboarding(this.team, this.clients, settings.demoSmsCode, now)
    this.update = settings.update
  }
}
