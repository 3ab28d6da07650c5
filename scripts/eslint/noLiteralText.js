// ESLint rule: texts people see come from the text table, never from a literal in a screen. It reports
// words written straight into JSX (`<Text>Guardar</Text>`), a string or template given to a prop that
// shows or speaks a text (`accessibilityLabel="Cerrar"`, `placeholder={`Ej: ${x}`}`), a literal handed
// to `alert(...)`, and a literal under a key that action sheets and buttons show (`label: 'Editar'`).
// Strings with no words (symbols, numbers, "·", "#") and the names that never change with the language
// (the app's name, the chat app's, format codes) pass.

const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'subtitle',
  'label',
  'hint',
  'message',
  'desc',
  'text',
  'emptyText',
  'confirmLabel',
  'cancelLabel',
]);

const TEXT_KEYS = new Set(['label', 'title', 'subtitle', 'desc', 'text', 'message', 'mensaje', 'titulo']);

// Words that read the same in every language of the app.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'dugora',
  'dug',
  'ora',
  'whatsapp',
  'qr',
  'pdf',
  'bluetooth',
  'usb',
  'ok',
  'mm',
  'vs',
  'lineup',
  'softball',
  'manager',
  'managers',
  'english',
  'español',
  'deutsch',
]);

/** The words of a text (letters only), with `${…}` parts left out. */
function words(text) {
  return (text.match(/\p{L}[\p{L}\p{M}'’]*/gu) ?? []).filter(
    (w) => !SAME_IN_EVERY_LANGUAGE.has(w.toLowerCase()),
  );
}

function hasWords(text) {
  return words(text).some((w) => w.length > 1 || /\p{Lu}/u.test(w));
}

function templateText(node) {
  return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
}

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return templateText(node);
  return null;
}

/** The literal strings an expression can evaluate to (through `a ? 'x' : 'y'` and `a || 'x'`). */
function literalsOf(node, out = []) {
  if (!node) return out;
  if (node.type === 'ConditionalExpression') {
    literalsOf(node.consequent, out);
    literalsOf(node.alternate, out);
  } else if (node.type === 'LogicalExpression') {
    literalsOf(node.left, out);
    literalsOf(node.right, out);
  } else {
    const t = literalText(node);
    if (t !== null) out.push({ node, text: t });
  }
  return out;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts people see come from the text table (i18next), not from literals.' },
    messages: {
      literal: 'Literal text "{{text}}" shown to people: take it from the text table (t(...)).',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    const check = (node) => {
      for (const l of literalsOf(node)) if (hasWords(l.text)) report(l.node, l.text);
    };
    return {
      JSXText(node) {
        if (hasWords(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') check(node.expression);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !TEXT_PROPS.has(name) || !node.value) return;
        if (node.value.type === 'Literal') check(node.value);
        else if (node.value.type === 'JSXExpressionContainer') check(node.value.expression);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
              ? callee.property.name
              : null;
        if (name === 'alert' || name === 'confirmar' || name === 'aviso')
          for (const a of node.arguments) check(a);
      },
      Property(node) {
        const key =
          node.key.type === 'Identifier'
            ? node.key.name
            : node.key.type === 'Literal'
              ? node.key.value
              : null;
        if (typeof key === 'string' && TEXT_KEYS.has(key)) check(node.value);
      },
    };
  },
};
