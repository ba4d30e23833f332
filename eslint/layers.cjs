/**
 * Keeps the app's folders pointing one way: the composition root on top, features that never
 * reach into each other, and shared layers that never reach up into what uses them.
 *
 *   src/app → src/screens/<feature> → src/navigation, src/ui, src/core, src/markets → src/platform, src/theme
 *
 * Specifiers are resolved to paths ("@/x" is src/x, relative ones from the importing file), so a
 * relative import breaks a rule exactly as the alias would.
 */
const path = require('node:path');

const PACKAGES_MARKETS_MAY_NOT_USE = /^(react|react-native|react-dom|react-redux|expo|expo-.*|@expo\/.*|@react-navigation\/.*|@react-native.*|socket\.io-client)(\/|$)/;
/** The pure rules may lean on the wire types and the day-key rule, which are plain TypeScript too. */
const MARKETS_MAY_USE = new Set(['src/core/api/types', 'src/core/dayKey']);

/** Where a specifier points inside the repository ("src/ui/Icon"), or null for a package. */
function resolveTarget(spec, filename, root) {
  if (spec.startsWith('@/')) return path.posix.join('src', spec.slice(2));
  if (!spec.startsWith('.')) return null;
  const abs = path.resolve(path.dirname(filename), spec);
  return path.relative(root, abs).split(path.sep).join('/');
}

/** The layer a repository path belongs to: "app", "core", "screens/home", "entry" … */
function layerOf(relPath) {
  const parts = relPath.split('/');
  if (parts[0] !== 'src') return parts.length === 1 ? 'entry' : 'outside';
  if (parts[1] === 'screens') return parts.length > 3 ? `screens/${parts[2]}` : 'screens';
  return parts.length > 2 ? parts[1] : 'src';
}

const stripExtension = (p) => p.replace(/(\.web|\.native)?\.(tsx?|jsx?)$/, '').replace(/\/index$/, '');

/** Why an import from `from` (a layer) to `target` breaks the layering, or null when it is fine. */
function violation(fromLayer, target, packageName) {
  if (packageName !== null) {
    if (fromLayer === 'markets' && PACKAGES_MARKETS_MAY_NOT_USE.test(packageName)) {
      return `src/markets holds pure rules shared with the server: no ${packageName} import`;
    }
    return null;
  }
  const toLayer = layerOf(target);
  if (toLayer === fromLayer || toLayer === 'outside' || toLayer === 'entry') return null;
  if (toLayer === 'app' && fromLayer !== 'entry') return 'only the entry file imports the composition root (src/app)';
  if (fromLayer.startsWith('screens/') && toLayer.startsWith('screens/')) {
    return `a feature never imports another: ${fromLayer} reaches into ${toLayer}; move what both need to src/ui, src/navigation or src/markets`;
  }
  const up = (layers) => layers.some((l) => toLayer === l || (l === 'screens' && toLayer.startsWith('screens')));
  switch (fromLayer) {
    case 'core':
      return up(['screens', 'navigation', 'app', 'ui']) ? `src/core imports nothing from ${toLayer}` : null;
    case 'platform':
      return up(['screens', 'navigation', 'app', 'ui', 'markets']) ? `src/platform imports nothing from ${toLayer}` : null;
    case 'navigation':
    case 'ui':
      return up(['screens', 'app']) ? `src/${fromLayer} imports nothing from ${toLayer}` : null;
    case 'theme':
      return toLayer === 'theme' || toLayer === 'assets' ? null : `src/theme imports nothing from ${toLayer}`;
    case 'markets':
      return MARKETS_MAY_USE.has(stripExtension(target)) ? null : `src/markets holds pure rules shared with the server: no import of ${stripExtension(target)}`;
    default:
      return null;
  }
}

const MODULE_CALLS = new Set(['require', 'mock', 'doMock', 'requireActual', 'requireMock', 'unmock']);

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the direction of the app layers' },
    schema: [],
    messages: { layer: '{{why}} ("{{spec}}").' },
  },
  create(context) {
    const root = context.cwd;
    const filename = context.filename;
    const fromLayer = layerOf(path.relative(root, filename).split(path.sep).join('/'));
    if (fromLayer === 'outside') return {};

    function check(node, spec) {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(spec, filename, root);
      const why = violation(fromLayer, target, target === null ? spec : null);
      if (why) context.report({ node, messageId: 'layer', data: { why, spec } });
    }
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const arg = node.argument && node.argument.literal ? node.argument.literal : node.argument;
        if (arg && arg.type === 'Literal') check(arg, arg.value);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.object.name === 'jest' ? callee.property.name : null;
        const first = node.arguments[0];
        if (!name || !MODULE_CALLS.has(name) || (name === 'require') !== (callee.type === 'Identifier')) return;
        if (first && first.type === 'Literal') check(first, first.value);
      },
    };
  },
};

module.exports = { rules: { direction: rule }, violation, layerOf };
