// A babel plugin for the builds: `import * as colors from './colors'` read only as `colors.black`
// becomes `import { black } from './colors'`. The bundler's tree shaking keeps every export of a
// module imported whole, so the UI kit's shadow styles, reading two of its palette's 250
// colours, pack all of them (23 KB).
//
// Only a namespace used solely for plain reads (`ns.name`, not called as `ns.name()`, which would
// lose its `this`, not written, not handed on whole) is rewritten; any other keeps its import.
// An ES import binding is live, as the namespace's property was, so each read sees what it did.
module.exports = function namespaceImports({ types: t }) {
  return {
    name: 'namespace-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { specifiers } = declaration.node;
        if (declaration.node.importKind === 'type') return;
        if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        const binding = declaration.scope.getBinding(specifiers[0].local.name);
        if (!binding || !binding.constant || binding.referencePaths.length === 0) return;
        const reads = binding.referencePaths.map((reference) => reference.parentPath);
        const plain = binding.referencePaths.every((reference, i) => {
          const read = reads[i];
          return (
            read.isMemberExpression({ object: reference.node, computed: false }) &&
            t.isIdentifier(read.node.property) &&
            read.node.property.name !== 'default' &&
            !read.parentPath.isCallExpression({ callee: read.node }) &&
            !read.parentPath.isOptionalCallExpression({ callee: read.node }) &&
            !read.parentPath.isTaggedTemplateExpression({ tag: read.node }) &&
            !read.parentPath.isAssignmentExpression({ left: read.node }) &&
            !read.parentPath.isUpdateExpression() &&
            !read.parentPath.isUnaryExpression({ operator: 'delete' })
          );
        });
        if (!plain) return;
        const locals = new Map();
        for (const read of reads) {
          const name = read.node.property.name;
          if (!locals.has(name)) {
            locals.set(name, declaration.scope.generateUidIdentifier(name));
          }
          read.replaceWith(t.identifier(locals.get(name).name));
        }
        declaration.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
      },
    },
  };
};
