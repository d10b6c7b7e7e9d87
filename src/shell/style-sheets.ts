/**
 * The page's style sheets that did not come (a dropped connection on a field network), fetched
 * once more: the entry script runs only after every sheet before it has come or failed, so a link
 * whose sheet has no rules by then has failed. Chromium leaves a failed link an empty sheet that
 * refuses to show its rules, as a sheet of another origin does; the client's sheets are its own. Resolves when the new requests have ended either way, so the
 * first page is not drawn unstyled while its sheets are still on their way.
 */
function failedToCome(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) === 0
  } catch {
    return new URL(link.href).origin === link.ownerDocument.location.origin
  }
}

export function fetchFailedSheetsAgain(document: Document): Promise<void> {
  const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(failedToCome)
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((resolve) => {
          const again = link.cloneNode() as HTMLLinkElement
          again.addEventListener('load', () => resolve(), { once: true })
          again.addEventListener('error', () => resolve(), { once: true })
          link.replaceWith(again)
        }),
    ),
  ).then(() => undefined)
}
