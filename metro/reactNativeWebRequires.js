// A babel plugin for the web build: CommonJS code that does `const rn = require('react-native')`
// and reads `rn.View`, `rn.Platform` (the router is compiled so) takes each from its own module of
// react-native-web, as the web build already does for ES imports. Otherwise every such module
// holds on to react-native-web's index and with it every component it names (check boxes,
// pickers, touchables...) that nothing draws.
//
// Only a binding used solely to read `rn.Name` is rewritten; any other use keeps the index, as
// before. Each read becomes `require(<that module>).default` in place, so it is evaluated when it
// was before; a name react-native-web does not have (PlatformColor, read on Android and iOS only)
// reads `undefined`, as it did from the index.
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

const EXPORTS = 'react-native-web/dist/exports/';
/** The index's one name that is not its module's own. */
const RENAMED = { unstable_createElement: 'createElement' };

module.exports = function reactNativeWebRequires({ types: t }) {
  const isReactNativeRequire = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0], { value: 'react-native' });

  return {
    name: 'react-native-web-requires',
    visitor: {
      Program(program, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        program.traverse({
          VariableDeclarator(declarator) {
            const { id, init } = declarator.node;
            if (!t.isIdentifier(id) || !isReactNativeRequire(init)) return;
            const binding = declarator.scope.getBinding(id.name);
            if (!binding || !binding.constant) return;
            const reads = binding.referencePaths.map((reference) => reference.parentPath);
            const rewritable = binding.referencePaths.every(
              (reference, i) =>
                t.isMemberExpression(reads[i].node, { object: reference.node, computed: false }) &&
                t.isIdentifier(reads[i].node.property) &&
                !reads[i].parentPath.isAssignmentExpression({ left: reads[i].node }) &&
                !reads[i].parentPath.isUpdateExpression() &&
                !reads[i].parentPath.isUnaryExpression({ operator: 'delete' }),
            );
            if (!rewritable) return;
            for (const read of reads) {
              const name = read.node.property.name;
              const module = RENAMED[name] ?? (moduleMap[name] === true ? name : null);
              read.replaceWith(
                module === null
                  ? t.unaryExpression('void', t.numericLiteral(0))
                  : t.memberExpression(
                      t.callExpression(t.identifier('require'), [
                        t.stringLiteral(EXPORTS + module),
                      ]),
                      t.identifier('default'),
                    ),
              );
            }
            declarator.remove();
          },
        });
      },
    },
  };
};
