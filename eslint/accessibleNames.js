/**
 * Every text field and icon button needs an accessible name: a label (the visible one) or an
 * accessibilityLabel (what the icon does).
 */
const needsName = new Map([
  ['TextInput', ['label', 'accessibilityLabel', 'aria-label']],
  ['TextField', ['label']],
  ['IconButton', ['accessibilityLabel', 'aria-label']],
  ['Appbar.Action', ['accessibilityLabel', 'aria-label']],
  ['Appbar.BackAction', ['accessibilityLabel', 'aria-label']],
]);

function elementName(node) {
  if (node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'JSXMemberExpression')
    return `${elementName(node.object)}.${node.property.name}`;
  return '';
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'require an accessible name on inputs and icon buttons' },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node.name);
        const accepted = needsName.get(name);
        if (!accepted) return;
        const spread = node.attributes.some((a) => a.type === 'JSXSpreadAttribute');
        const named = node.attributes.some(
          (a) => a.type === 'JSXAttribute' && accepted.includes(a.name.name),
        );
        if (!named && !spread) {
          context.report({ node, message: `<${name}> needs one of: ${accepted.join(', ')}` });
        }
      },
    };
  },
};
