// The rule's cases: a touchable without a role or a name is reported; a link
// touchable brings its role and still needs a name.
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS rule
const rule = require('./touchable-names');

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('touchable-names', rule, {
  valid: [
    '<Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} />',
    '<Pressable role="button" aria-label="Cerrar" />',
    '<LinkPressable accessibilityLabel="Negocios" link={link} />',
    // Passed through from a caller: checked where the caller writes them.
    '<Pressable {...props} />',
    '<Text accessibilityRole="link" onPress={go}>Bares</Text>',
  ],
  invalid: [
    { code: '<Pressable accessibilityLabel="Cerrar" />', errors: [{ messageId: 'role' }] },
    { code: '<Pressable accessibilityRole="button" />', errors: [{ messageId: 'label' }] },
    { code: '<LinkPressable link={link} />', errors: [{ messageId: 'label' }] },
    { code: '<Text onPress={go}>Bares</Text>', errors: [{ messageId: 'textRole' }] },
  ],
});
