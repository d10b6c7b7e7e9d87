// A lint rule for the views: a view reads its view model's values plain. The page frame and every
// widget hand the template a view model with its refs unwrapped (`proxyRefs`), so `vm.x.value` in a
// template reads a field the unwrapped value does not have; it is reported wherever it appears.

/** `vm` or `props.vm`: the view model a template is handed */
function isViewModel(node) {
  if (node.type === 'Identifier') return node.name === 'vm'
  return (
    node.type === 'MemberExpression' &&
    !node.computed &&
    node.object.type === 'Identifier' &&
    node.object.name === 'props' &&
    node.property.type === 'Identifier' &&
    node.property.name === 'vm'
  )
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'read the unwrapped view model in a template, never `vm.x.value`' },
    schema: [],
    messages: {
      refValue: 'The view model is unwrapped for its view: read `vm.{{name}}`, not `vm.{{name}}.value`.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services || typeof services.defineTemplateBodyVisitor !== 'function') return {}
    return services.defineTemplateBodyVisitor({
      'MemberExpression[computed=false][property.name="value"]'(node) {
        const field = node.object
        if (field.type !== 'MemberExpression' || field.computed || field.property.type !== 'Identifier') return
        if (isViewModel(field.object)) context.report({ node, messageId: 'refValue', data: { name: field.property.name } })
      },
    })
  },
}
