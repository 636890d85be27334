// Babel plugin for web builds: `import * as ns from 'm'` whose every use is a plain read `ns.name`
// becomes `import { name as ns_name } from 'm'`. Tree shaking keeps every export of a module that some
// importer takes whole; react-native-paper's shadow styles take its 250 Material 2 colours that way to
// read one of them, and the whole table then stays in the bundle. A namespace used any other way
// (passed on, called through, read by a computed key, written) is left as it is. Only the files of the
// packages named in the `packages` option are rewritten.
const { sep } = require('node:path');

module.exports = function namespaceImportPlugin({ types: t }, { packages = [] }) {
  const folders = packages.map((name) => `${sep}node_modules${sep}${name}${sep}`);
  return {
    name: 'namespace-import-as-named',
    visitor: {
      ImportNamespaceSpecifier(path, state) {
        const file = state.filename ?? '';
        if (!folders.some((folder) => file.includes(folder))) return;
        const declaration = path.parentPath;
        if (declaration.node.importKind === 'type') return;
        const local = path.node.local.name;
        const binding = path.scope.getBinding(local);
        if (!binding || binding.constantViolations.length > 0) return;
        const reads = binding.referencePaths.map((ref) => ref.parentPath);
        const plainRead = (member, ref) =>
          member.isMemberExpression({ object: ref.node, computed: false }) &&
          t.isIdentifier(member.node.property) &&
          !(member.parentPath.isAssignmentExpression() && member.parentPath.node.left === member.node) &&
          !member.parentPath.isUpdateExpression() &&
          !(member.parentPath.isCallExpression() && member.parentPath.node.callee === member.node);
        if (!binding.referencePaths.every((ref, i) => plainRead(reads[i], ref))) return;
        const names = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          if (!names.has(name)) names.set(name, path.scope.generateUidIdentifier(`${local}_${name}`));
          member.replaceWith(t.cloneNode(names.get(name)));
        }
        const specifiers = [...names].map(([name, id]) => t.importSpecifier(id, t.identifier(name)));
        if (declaration.node.specifiers.length === 1) declaration.node.specifiers = specifiers;
        else {
          path.remove();
          declaration.node.specifiers.push(...specifiers);
        }
      },
    },
  };
};
