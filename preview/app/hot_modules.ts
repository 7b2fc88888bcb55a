// What the watching build needs to apply a saved module in place, as a phone's development build does: each of the
// app's modules in a file of its own, their components and widget classes registered as they load, and the rules
// that say whether a module's new version can take the old one's place without the modules that import it.
//
// A module can be applied in place when running it again does nothing but define: imports, types, functions,
// classes, and constants made of data (StyleSheet.create of data too). Importers keep what they imported; that is
// sound only for what the screen swaps in their hands: components (React refreshes them) and classes (their
// prototypes take the new methods; their fields must not change). Any other export the edit reaches stays as the
// importers hold it, so such an edit reloads the app.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative, resolve } from "node:path";
import { parseSync, transformSync, traverse, types as t, type NodePath, type PluginItem } from "@babel/core";
import type { Plugin } from "vite";

const require = createRequire(import.meta.url);

type Kind = "component" | "class" | "other";

interface Binding {
  /** The source of its declaration: an edit to it changes it. */
  text: string;
  /** The module's own bindings it reads. */
  refs: Set<string>;
  kind: Kind;
  /** A class's constructor, fields, statics and base: what its instances are made of. */
  shape?: string;
}

export interface ModuleShape {
  /** Why running the module again would do more than define, if it would. */
  problem: string | undefined;
  bindings: Map<string, Binding>;
  /** Each export's own binding. */
  exports: Map<string, string>;
}

/** A saved change to the bundle: applied in place (the new files of its modules), or the reason it is not. */
export type HotUpdate = { kind: "apply"; chunks: readonly string[] } | { kind: "reload"; file: string; why: string };

/**
 * Whether a file of the bundle differs from its last version only by the names the bundler gave its variables where
 * two of its modules' names met (`name$1`): a rebuild may give them in another order. Its exports must be the same,
 * and none of them such a name, so that what another file imports from it is what it was.
 */
function renamedOnly(then: string, now: string): boolean {
  const unnumbered = (text: string) => text.replace(/\$\d+\b/g, "");
  if (unnumbered(then) !== unnumbered(now)) return false;
  const exportsOf = (text: string) => /\nexport \{([^}]*)\};?\s*(?:\/\/# sourceMappingURL=\S*\s*)?$/.exec(text)?.[1];
  if (exportsOf(now) !== exportsOf(then)) return false;
  // The names given otherwise this time; an export among them may now be another module's variable.
  const [before, after] = [then.match(/[\w$]+/g) ?? [], now.match(/[\w$]+/g) ?? []];
  const renamed = new Set(before.filter((name, at) => name !== after[at]).map(unnumbered));
  const exported = (exportsOf(now) ?? "").split(",").map((each) => unnumbered(each.trim().split(/\s+as\s+/)[0]!));
  return exported.every((local) => !renamed.has(local));
}

/** The files (but source maps) that differ between two bundles' folders, either way. */
function differingFiles(last: string, next: string): string[] {
  const list = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.endsWith(".map"))
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
  const before = new Set(list(last));
  const after = list(next);
  const differing = after.filter((file) => {
    if (!before.has(file)) return true;
    const [then, now] = [readFileSync(join(last, file)), readFileSync(join(next, file))];
    return !then.equals(now) && !(file.endsWith(".js") && renamedOnly(then.toString(), now.toString()));
  });
  for (const file of before) if (!after.includes(file)) differing.push(file);
  return differing;
}

const reexports = "(re-exports)";
// Calls that make plain data, whenever they run.
const dataCalls = new Set(["StyleSheet.create", "Object.freeze"]);

function isData(node: t.Node | null | undefined): boolean {
  if (node === null || node === undefined) return true;
  if (t.isLiteral(node) && !t.isTemplateLiteral(node)) return true;
  if (t.isTemplateLiteral(node)) return node.expressions.every(isData);
  if (t.isIdentifier(node) || t.isFunction(node)) return true;
  if (t.isMemberExpression(node)) return isData(node.object) && (!node.computed || isData(node.property));
  if (t.isArrayExpression(node))
    return node.elements.every((each) => isData(t.isSpreadElement(each) ? each.argument : each));
  if (t.isObjectExpression(node))
    return node.properties.every((each) =>
      t.isObjectMethod(each)
        ? true
        : t.isSpreadElement(each)
          ? isData(each.argument)
          : (!each.computed || isData(each.key)) && isData(each.value),
    );
  if (t.isUnaryExpression(node)) return node.operator !== "delete" && isData(node.argument);
  if (t.isBinaryExpression(node) || t.isLogicalExpression(node)) return isData(node.left) && isData(node.right);
  if (t.isConditionalExpression(node)) return isData(node.test) && isData(node.consequent) && isData(node.alternate);
  if (t.isTSAsExpression(node) || t.isTSSatisfiesExpression(node) || t.isTSNonNullExpression(node))
    return isData(node.expression);
  if (t.isParenthesizedExpression(node)) return isData(node.expression);
  if (t.isCallExpression(node) && t.isMemberExpression(node.callee) && !node.callee.computed) {
    const { object, property } = node.callee;
    const name = t.isIdentifier(object) && t.isIdentifier(property) ? `${object.name}.${property.name}` : "";
    return dataCalls.has(name) && node.arguments.every((each) => isData(each));
  }
  return false;
}

const isComponentName = (name: string) => /^[A-Z]/.test(name);

/** The module's bindings and exports, read from its source as saved. */
export function moduleShape(code: string, file: string, isEntry: boolean): ModuleShape {
  const ast = parseSync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: file.endsWith(".tsx") ? ["typescript", "jsx"] : ["typescript"] },
  });
  if (ast === null) throw new Error(`${file}: not parsed`);
  const bindings = new Map<string, Binding>();
  const exports = new Map<string, string>();
  let problem: string | undefined = isEntry ? "it is the app's start-up module" : undefined;
  const refuse = (why: string, node: t.Node) => {
    problem ??= `${why} (line ${node.loc?.start.line ?? "?"})`;
  };
  const text = (node: t.Node) => code.slice(node.start ?? 0, node.end ?? 0);
  const classShape = (node: t.Class) =>
    [node.superClass === null || node.superClass === undefined ? "" : text(node.superClass)]
      .concat(
        node.body.body
          .filter((member) => !(t.isClassMethod(member) && !member.static && member.kind !== "constructor"))
          .map(text),
      )
      .join("\n");
  // Each top-level statement's bindings, with the statement whose text they are.
  const declared: [string, t.Node, Kind, string | undefined][] = [];
  const declare = (node: t.Node, owner: t.Node) => {
    if (t.isFunctionDeclaration(node) && node.id) {
      declared.push([node.id.name, owner, isComponentName(node.id.name) ? "component" : "other", undefined]);
    } else if (t.isClassDeclaration(node) && node.id) {
      declared.push([node.id.name, owner, "class", classShape(node)]);
      let privateMember = false;
      t.traverseFast(node, (inner) => void (privateMember ||= t.isPrivateName(inner)));
      if (privateMember) refuse(`class ${node.id.name} has #private members`, node);
      for (const member of node.body.body)
        if (t.isStaticBlock(member) || (t.isClassProperty(member) && member.static && !isData(member.value)))
          refuse(`class ${node.id.name} makes a static value as it loads`, member);
    } else if (t.isVariableDeclaration(node)) {
      if (node.kind !== "const") refuse(`it keeps state in a ${node.kind}`, node);
      for (const each of node.declarations) {
        if (!t.isIdentifier(each.id)) {
          refuse("it takes values apart as it loads", each);
          continue;
        }
        if (!isData(each.init)) refuse(`${each.id.name} is made by code that runs as it loads`, each);
        const isFunction = t.isArrowFunctionExpression(each.init) || t.isFunctionExpression(each.init);
        declared.push([
          each.id.name,
          owner,
          isFunction && isComponentName(each.id.name) ? "component" : "other",
          undefined,
        ]);
      }
    } else if (t.isTSEnumDeclaration(node)) {
      declared.push([node.id.name, owner, "other", undefined]);
    } else if (!t.isTSInterfaceDeclaration(node) && !t.isTSTypeAliasDeclaration(node) && !t.isTSDeclareFunction(node)) {
      refuse("it runs code as it loads", node);
    }
  };
  for (const statement of ast.program.body) {
    if (t.isImportDeclaration(statement) || t.isTSModuleDeclaration(statement)) continue;
    if (t.isExportNamedDeclaration(statement)) {
      if (statement.declaration) {
        declare(statement.declaration, statement);
        for (const name of Object.keys(t.getBindingIdentifiers(statement.declaration, false, true)))
          exports.set(name, name);
      }
      for (const each of statement.specifiers) {
        const exported = t.isIdentifier(each.exported) ? each.exported.name : each.exported.value;
        if (statement.exportKind === "type" || ("exportKind" in each && each.exportKind === "type")) continue;
        if (statement.source) {
          exports.set(exported, reexports);
        } else if (t.isExportSpecifier(each)) exports.set(exported, each.local.name);
      }
      if (statement.source) declared.push([reexports, statement, "other", undefined]);
    } else if (t.isExportAllDeclaration(statement)) {
      exports.set(`* from ${statement.source.value}`, reexports);
      declared.push([reexports, statement, "other", undefined]);
    } else if (t.isExportDefaultDeclaration(statement)) {
      const { declaration } = statement;
      if ((t.isFunctionDeclaration(declaration) || t.isClassDeclaration(declaration)) && declaration.id) {
        declare(declaration, statement);
        exports.set("default", declaration.id.name);
      } else {
        if (!isData(declaration)) refuse("its default export is made as it loads", statement);
        declared.push(["default", statement, "other", undefined]);
        exports.set("default", "default");
      }
    } else {
      declare(statement, statement);
    }
  }
  const refsOf = new Map<t.Node, Set<string>>();
  traverse(ast, {
    Program(program) {
      for (const statement of program.get("body")) {
        const refs = new Set<string>();
        statement.traverse({
          ReferencedIdentifier(path: NodePath<t.Identifier | t.JSXIdentifier>) {
            const binding = path.scope.getBinding(path.node.name);
            if (binding !== undefined && binding.scope === program.scope) refs.add(path.node.name);
          },
        });
        refsOf.set(statement.node, refs);
      }
      program.stop();
    },
  });
  for (const [name, owner, kind, shape] of declared) {
    const known = bindings.get(name);
    const ownText = text(owner);
    bindings.set(name, {
      text: known === undefined ? ownText : `${known.text}\n${ownText}`,
      refs: new Set([...(known?.refs ?? []), ...(refsOf.get(owner) ?? [])]),
      kind,
      shape,
    });
  }
  // Each imported name is a binding of its own, which an edit to where it comes from changes (and what reads it).
  for (const statement of ast.program.body) {
    if (!t.isImportDeclaration(statement) || statement.importKind === "type") continue;
    for (const each of statement.specifiers) {
      if (t.isImportSpecifier(each) && each.importKind === "type") continue;
      const imported = t.isImportSpecifier(each)
        ? t.isIdentifier(each.imported)
          ? each.imported.name
          : each.imported.value
        : t.isImportDefaultSpecifier(each)
          ? "default"
          : "*";
      bindings.set(each.local.name, {
        text: `${imported} from ${statement.source.value}`,
        refs: new Set(),
        kind: "other",
      });
    }
  }
  return { problem, bindings, exports };
}

/** Why the module's saved version cannot take the place of the one on the screen; undefined when it can. */
export function inPlaceProblem(before: ModuleShape | undefined, after: ModuleShape): string | undefined {
  if (after.problem !== undefined) return after.problem;
  if (before === undefined) return "it is new to the bundle";
  const names = (shape: ModuleShape) => [...shape.exports.keys()].sort().join(",");
  if (names(before) !== names(after)) return "its exports changed";
  const affected = new Set<string>();
  for (const [name, binding] of after.bindings)
    if (before.bindings.get(name)?.text !== binding.text) affected.add(name);
  for (const name of before.bindings.keys()) if (!after.bindings.has(name)) affected.add(name);
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, binding] of after.bindings)
      if (!affected.has(name) && [...binding.refs].some((ref) => affected.has(ref))) {
        affected.add(name);
        grew = true;
      }
  }
  for (const [exported, local] of after.exports) {
    const now = after.bindings.get(local);
    const then = before.bindings.get(before.exports.get(exported) ?? "");
    if (now === undefined || !affected.has(local)) continue;
    if (then === undefined || then.kind !== now.kind) return `its export ${exported} changed kind`;
    if (now.kind === "other") return `its export ${exported} changed, and the modules that import it hold it as it was`;
  }
  for (const [name, binding] of after.bindings) {
    const then = before.bindings.get(name);
    if (binding.kind === "class" && then?.kind === "class" && then.shape !== binding.shape)
      return `the fields of class ${name} changed`;
  }
  return undefined;
}

const hotId = "virtual:quillmere-hot";
const resolvedHotId = "\0quillmere-hot";

// The screen's half. The refresh runtime is in React's hook before React DOM loads (the entry's first import).
// `window.__quillmereHot(load)` runs the modules' new versions, patches the classes their first versions made,
// refreshes React's components and redraws every widget; it says why it could not, or null.
const hotClient = `import RefreshRuntime from "react-refresh/runtime";
RefreshRuntime.injectIntoGlobalHook(window);
const versions = new Map();
let loaded = [];
const updates = { count: 0, listeners: new Set() };
Object.defineProperty(globalThis, "__quillmereCodeUpdates", {
  value: {
    count: () => updates.count,
    subscribe(listener) {
      updates.listeners.add(listener);
      return () => updates.listeners.delete(listener);
    },
  },
});
export const hot = {
  register: (type, id) => RefreshRuntime.register(type, id),
  signature: () => RefreshRuntime.createSignatureFunctionForTransform(),
  classes(module, found) {
    const known = versions.get(module);
    if (known === undefined) versions.set(module, [found]);
    else {
      known.push(found);
      loaded.push(module);
    }
  },
};
function patch(older, latest) {
  const to = older.prototype;
  const from = latest.prototype;
  for (const key of Reflect.ownKeys(to)) if (key !== "constructor" && !Object.hasOwn(from, key)) delete to[key];
  for (const key of Reflect.ownKeys(from))
    if (key !== "constructor") Object.defineProperty(to, key, Object.getOwnPropertyDescriptor(from, key));
}
const drawn = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
window.__quillmereHot = async (load) => {
  const root = document.getElementById("root");
  const running = () => root !== null && root.childElementCount > 0;
  if (!running()) return "the app is not running";
  // A component above the web view whose hooks changed is mounted anew, and the web view with it.
  const views = [...document.querySelectorAll("iframe")];
  const errors = [];
  const onError = (event) => {
    event.preventDefault();
    errors.push(String(event.error ?? event.message));
  };
  addEventListener("error", onError);
  try {
    loaded = [];
    try {
      await load();
    } catch (error) {
      return "it threw as it loaded: " + String(error);
    }
    for (const module of loaded) {
      const all = versions.get(module);
      const latest = all[all.length - 1];
      for (const older of all.slice(0, -1))
        for (const name of Object.keys(latest)) if (older[name] !== undefined) patch(older[name], latest[name]);
    }
    RefreshRuntime.performReactRefresh();
    updates.count += 1;
    for (const listener of [...updates.listeners]) listener();
    await drawn();
    if (errors.length > 0) return "the app threw as it drew again: " + errors[0];
    if (!running()) return "the app is no longer drawn";
    return views.some((view) => !view.isConnected) ? "it made the web view anew" : null;
  } finally {
    removeEventListener("error", onError);
  }
};
`;

/** The watching build's record of its modules: their shapes as the screen's bundle has them, and as saved. */
export class HotModules {
  private readonly served = new Map<string, ModuleShape>();
  private readonly saved = new Map<string, ModuleShape>();
  /** Each output file's modules (project-relative), for the last bundle written. */
  readonly chunkModules = new Map<string, string[]>();

  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The bundle on the screen is now the last one written. */
  commit(): void {
    for (const [id, shape] of this.saved) this.served.set(id, shape);
  }

  /** Why the saved module (project-relative) cannot be applied in place; undefined when it can. */
  problemOf(file: string): string | undefined {
    const shape = this.saved.get(file);
    if (shape === undefined) return "it is not one of the app's modules";
    return inPlaceProblem(this.served.get(file), shape);
  }

  /**
   * How the bundle in `next` replaces the one in `last` on the screen, the watcher having told of `changed`: the new
   * files of the modules to run again, or the file that stands in the way and why.
   */
  update(last: string, next: string, changed: readonly string[]): HotUpdate {
    const differing = differingFiles(last, next);
    const chunks: string[] = [];
    for (const file of differing) {
      const modules = this.chunkModules.get(file) ?? [];
      const [module] = modules;
      if (modules.length !== 1 || module === undefined || !module.startsWith("src/") || !changed.includes(module))
        return { kind: "reload", file: changed.join(", "), why: `the bundle's ${file} changed with it` };
      const problem = this.problemOf(module);
      if (problem !== undefined) return { kind: "reload", file: module, why: problem };
      chunks.push(`/${file}`);
    }
    return { kind: "apply", chunks };
  }

  plugin(): Plugin {
    const { root, saved, chunkModules } = this;
    const src = `${root}/src/`;
    const refresh = require("react-refresh/babel") as PluginItem;
    return {
      name: "quillmere-hot-modules",
      enforce: "pre",
      config: () => ({
        build: {
          rollupOptions: {
            output: {
              // Each of the app's modules in a file of its own, under a name no edit changes, so that a module's
              // new version is one file; the packages' code in one.
              manualChunks: (id: string) => {
                if (id.startsWith("\0") || id.includes("/node_modules/")) return "vendor";
                // The page's own entry stays apart: the packages' file must import none of the app's.
                if (!id.startsWith(`${root}/`) || id.includes("?") || id.endsWith(".html")) return undefined;
                return `m/${relative(root, id).replace(/\.[^./]+$/, "")}`;
              },
              entryFileNames: "static/[name].js",
              chunkFileNames: "static/[name].js",
              minifyInternalExports: false,
            },
          },
        },
      }),
      resolveId: (id) => (id === hotId ? resolvedHotId : undefined),
      load: (id) => (id === resolvedHotId ? hotClient : undefined),
      transform(code, id) {
        if (!id.startsWith(src) || !/\.tsx?$/.test(id)) return undefined;
        const file = relative(root, id);
        const isEntry = this.getModuleInfo(id)?.isEntry === true;
        let shape: ModuleShape;
        try {
          shape = moduleShape(code, file, isEntry);
        } catch {
          // Code that does not parse is the bundler's to name, in its own words; it is no module to apply in place.
          saved.delete(file);
          return undefined;
        }
        saved.set(file, shape);
        const out = transformSync(code, {
          filename: id,
          babelrc: false,
          configFile: false,
          sourceMaps: true,
          parserOpts: { plugins: id.endsWith(".tsx") ? ["typescript", "jsx"] : ["typescript"] },
          plugins: [[refresh, { skipEnvCheck: true }]],
        });
        if (out?.code == null) return undefined;
        const classes = [...shape.bindings].filter(([, binding]) => binding.kind === "class");
        // On the first line, so that the source's lines keep their numbers.
        const prelude =
          `import { hot as __quillmereHot } from "${hotId}";` +
          `const $RefreshReg$ = (type, id) => __quillmereHot.register(type, ${JSON.stringify(`${file} `)} + id);` +
          "const $RefreshSig$ = __quillmereHot.signature;";
        const epilogue =
          classes.length === 0
            ? ""
            : `\n__quillmereHot.classes(${JSON.stringify(file)}, { ${classes.map(([name]) => name).join(", ")} });\n`;
        return { code: prelude + out.code + epilogue, map: out.map };
      },
      generateBundle: (_, bundle) => {
        chunkModules.clear();
        for (const [fileName, output] of Object.entries(bundle))
          if (output.type === "chunk")
            chunkModules.set(
              fileName,
              output.moduleIds.filter((id) => !id.startsWith("\0")).map((id) => relative(root, id)),
            );
      },
    };
  }
}
