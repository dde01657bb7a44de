/**
 * A browser test finds a text only in sight: a prepared screen, or a view waiting under the
 * progress mark, lies drawn out of sight with the same texts, so a bare `getByText` can match
 * that copy. `inSight()` (e2e/support.ts) skips those.
 */
const isInSightCall = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'inSight';

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'reach texts in browser tests only through inSight()' },
    fixable: 'code',
    schema: [],
    messages: {
      bare: 'A text locator can match a copy kept out of sight: wrap it in `inSight()` (e2e/support.ts).',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || callee.property.name !== 'getByText') return;
        if (isInSightCall(node.parent) && node.parent.arguments[0] === node) return;
        context.report({
          node,
          messageId: 'bare',
          fix: (fixer) => [
            fixer.insertTextBefore(node, 'inSight('),
            fixer.insertTextAfter(node, ')'),
          ],
        });
      },
    };
  },
};
