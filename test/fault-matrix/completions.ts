/** The completion of every catalogue call, in order, as its caller received it. */
export const completions: { fn: string; result: unknown }[] = []

/** Wraps each server function of a catalogue so that its completions are recorded. */
function recorded<Api extends object>(api: Api): Api {
  const entries = Object.entries(api).map(([fn, call]) => [
    fn,
    async (...args: unknown[]) => {
      const result: unknown = await (call as (...args: unknown[]) => Promise<unknown>)(...args)
      completions.push({ fn, result })
      return result
    },
  ])
  return Object.fromEntries(entries) as Api
}

/** The catalogue module with every catalogue it builds recording its completions. */
export function recordingModule<Module extends { createCatalogue: (...args: never[]) => object }>(original: Module): Module {
  return { ...original, createCatalogue: (...args: Parameters<Module['createCatalogue']>) => recorded(original.createCatalogue(...args)) }
}
