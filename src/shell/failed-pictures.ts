/**
 * A picture that does not come (no signal, a dead address) is drawn as a grey placeholder instead
 * of the browser's broken-picture icon with its text. One listener for the whole document: load
 * errors do not bubble, so it listens as they go down. The kit's image widget draws its own
 * placeholder and is left to it.
 */
export function drawPlaceholderForFailedPictures(document: Document, placeholder: string): void {
  document.addEventListener(
    'error',
    (event) => {
      const picture = event.target
      if (!(picture instanceof document.defaultView!.HTMLImageElement)) return
      if (picture.closest('.van-image') || picture.getAttribute('src') === placeholder) return
      picture.src = placeholder
    },
    true,
  )
}
