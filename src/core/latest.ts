// The one rule for a superseded reply. The calls a page repeats when the manager switches (a period,
// a metric, a board, a kind, a category, a search) take turns on one line: only the reply to the
// latest turn is taken in, so that a slow reply to an earlier choice never lands under the one shown.

export interface ReplyLine {
  /** a new turn, which makes every earlier one void; the check says whether it is still the latest */
  take(): () => boolean
  /** makes every turn on its way void, without a new call (the choice was cleared) */
  drop(): void
}

export function replyLine(): ReplyLine {
  let latest = 0
  return {
    take() {
      const turn = ++latest
      return () => turn === latest
    },
    drop() {
      latest++
    },
  }
}

/** A call of which only the reply to the newest one counts; an earlier reply resolves to `stale`. */
export function newestReply<A extends unknown[], T, S>(call: (...args: A) => Promise<T>, stale: S): (...args: A) => Promise<T | S> {
  const line = replyLine()
  return async (...args) => {
    const current = line.take()
    const reply = await call(...args)
    return current() ? reply : stale
  }
}
