// A lint rule for the views: a picture address that came from outside (a server reply, an upload's
// answer, a record handed over or stored) is drawn only through `pictureOr`, which lets web
// addresses and raster data pictures through and nothing else. A template that binds such an address
// to a `src` as it stands is reported.
//
// The addresses are known by the names of the record fields that carry them; a loop variable that
// walks a list of them (`v-for="url in data.sitePictureList"`) carries one too.

/** The fields of the marketplace's records that hold picture addresses (or lists of them). */
export const REPLY_PICTURE_FIELDS = ['merchantLogo', 'smallImg', 'pictureUrl', 'licensePicture', 'sitePictureList', 'portrait', 'images']

const CHECKER = 'pictureOr'

/** the child nodes of an expression node, without its parent and location */
function children(node) {
  return Object.entries(node)
    .filter(([key]) => key !== 'parent' && key !== 'loc' && key !== 'range' && key !== 'tokens' && key !== 'comments')
    .flatMap(([, value]) => (Array.isArray(value) ? value : [value]))
    .filter((value) => value !== null && typeof value === 'object' && typeof value.type === 'string')
}

const isChecked = (node) => node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === CHECKER

/** the names a v-for declares, with the expression they walk, from the element out to the template */
function loopAliases(element) {
  const aliases = new Map()
  for (let node = element; node && node.type === 'VElement'; node = node.parent) {
    for (const attribute of node.startTag.attributes) {
      const value = attribute.directive && attribute.key.name.name === 'for' ? attribute.value?.expression : null
      if (!value || value.type !== 'VForExpression') continue
      for (const left of value.left) {
        if (left && left.type === 'Identifier' && !aliases.has(left.name)) aliases.set(left.name, value.right)
      }
    }
  }
  return aliases
}

function readsPicture(node, fields, aliases, seen = new Set()) {
  if (isChecked(node)) return false
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && fields.has(node.property.name)) {
    return true
  }
  if (node.type === 'Identifier' && aliases.has(node.name) && !seen.has(node.name)) {
    seen.add(node.name)
    if (readsPicture(aliases.get(node.name), fields, aliases, seen)) return true
  }
  const inner = node.type === 'MemberExpression' ? [node.object, ...(node.computed ? [node.property] : [])] : children(node)
  return inner.some((child) => readsPicture(child, fields, aliases, seen))
}

export default {
  meta: {
    type: 'problem',
    docs: { description: "draw a reply's picture address through pictureOr" },
    schema: [{ type: 'object', properties: { fields: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: {
      unchecked: "A reply's picture address is drawn through pictureOr(...), never bound as it stands.",
    },
  },
  create(context) {
    const fields = new Set(context.options[0]?.fields ?? REPLY_PICTURE_FIELDS)
    const services = context.sourceCode.parserServices
    if (!services || typeof services.defineTemplateBodyVisitor !== 'function') return {}
    return services.defineTemplateBodyVisitor({
      'VAttribute[directive=true][key.name.name="bind"]'(node) {
        const argument = node.key.argument
        if (!argument || argument.type !== 'VIdentifier' || argument.name !== 'src') return
        const expression = node.value?.expression
        if (!expression) return
        if (readsPicture(expression, fields, loopAliases(node.parent.parent))) context.report({ node, messageId: 'unchecked' })
      },
    })
  },
}
