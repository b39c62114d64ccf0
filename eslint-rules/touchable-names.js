// Every touchable needs a role and a spoken name: screen readers announce
// nothing useful for a bare Pressable, and the browser build names its buttons
// from them. A Text that reacts to taps needs a role too.
const TOUCHABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
]);
// Touchables that give themselves their role (a link in the browser) but
// still need a name from where they are written.
const ROLE_GIVEN = new Set(['LinkPressable']);

function attributeNames(node) {
  const names = new Set();
  let spread = false;
  for (const attr of node.attributes) {
    if (attr.type === 'JSXSpreadAttribute') spread = true;
    else if (attr.name && attr.name.type === 'JSXIdentifier') names.add(attr.name.name);
  }
  return { names, spread };
}

function elementName(node) {
  return node.name.type === 'JSXIdentifier' ? node.name.name : null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'touchables carry an accessibility role and label' },
    schema: [],
    messages: {
      role: '<{{name}}> needs accessibilityRole (or role).',
      label: '<{{name}}> needs accessibilityLabel (or aria-label).',
      textRole: '<Text onPress> needs accessibilityRole (or role).',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!name) return;
        const { names, spread } = attributeNames(node);
        // Props passed through from a caller are checked where they are written.
        if (spread) return;
        const hasRole = names.has('accessibilityRole') || names.has('role') || ROLE_GIVEN.has(name);
        if (TOUCHABLES.has(name) || ROLE_GIVEN.has(name)) {
          if (!hasRole) context.report({ node, messageId: 'role', data: { name } });
          if (!names.has('accessibilityLabel') && !names.has('aria-label')) {
            context.report({ node, messageId: 'label', data: { name } });
          }
        } else if (name === 'Text' && names.has('onPress') && !hasRole) {
          context.report({ node, messageId: 'textRole' });
        }
      },
    };
  },
};
