// Replaces each free identifier named in `defines` with its JSON value, as vite's `define` does for the web
// bundle. A binding of the same name (a parameter, a local) shadows it and is left alone, and so is a write to it.
export default function babelDefinePlugin({ types: t }) {
  return {
    name: "quillmere-build-defines",
    visitor: {
      Identifier(path, state) {
        const defines = state.opts.defines ?? {};
        const name = path.node.name;
        if (!Object.hasOwn(defines, name) || !path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding(name, true)) return;
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        path.replaceWith(t.valueToNode(JSON.parse(defines[name])));
      },
    },
  };
}
