// The app-wide bus of named messages between pages. Nothing is kept but the subscriptions: a
// message nobody listens to is dropped, and a late subscriber never sees earlier messages.

export type EventHandler = (payload: unknown) => void

interface Subscription {
  owner: number
  handler: EventHandler
}

export class EventChannel {
  private readonly byName = new Map<string, Subscription[]>()

  /** subscribes on behalf of a page; the subscription ends when `dropOwner` is called for it */
  subscribe(name: string, handler: EventHandler, owner: number): void {
    const list = this.byName.get(name) ?? []
    list.push({ owner, handler })
    this.byName.set(name, list)
  }

  /** calls every current subscriber of the name, in subscription order, before returning */
  publish(name: string, payload: unknown): void {
    // A handler may subscribe, publish or navigate; the ones current at this moment are called.
    const current = [...(this.byName.get(name) ?? [])]
    for (const subscription of current) subscription.handler(payload)
  }

  dropOwner(owner: number): void {
    for (const [name, list] of this.byName) {
      const kept = list.filter((subscription) => subscription.owner !== owner)
      if (kept.length === 0) this.byName.delete(name)
      else this.byName.set(name, kept)
    }
  }

  subscriberCount(name: string): number {
    return this.byName.get(name)?.length ?? 0
  }
}
