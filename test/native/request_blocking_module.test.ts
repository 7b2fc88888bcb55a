// The request-blocking module's declaration as React Native's codegen reads it: the
// methods and events the native side must implement, in codegen's own types.
// The JavaScript side's use of it is checked by the type-check (the declaration must
// fit RequestBlockingModule); this pins what codegen makes of it.
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

interface TypeAnnotation {
  type: string;
  name?: string;
  elementType?: TypeAnnotation;
  typeAnnotation?: TypeAnnotation;
  returnTypeAnnotation?: TypeAnnotation;
  params?: { name: string; optional: boolean; typeAnnotation: TypeAnnotation }[];
  properties?: { name: string; optional: boolean; typeAnnotation: TypeAnnotation }[];
}

interface ModuleSchema {
  moduleName: string;
  aliasMap: Record<string, TypeAnnotation>;
  spec: {
    methods: { name: string; typeAnnotation: TypeAnnotation }[];
    eventEmitters: { name: string; typeAnnotation: TypeAnnotation }[];
  };
}

const require = createRequire(import.meta.url);
const { TypeScriptParser } = require("@react-native/codegen/lib/parsers/typescript/parser") as {
  TypeScriptParser: new () => { parseFile(path: string): { modules: Record<string, ModuleSchema> } };
};
const modulePath = fileURLToPath(new URL("../../native_modules/NativeRequestBlocking.ts", import.meta.url));

/** A codegen type written out: String, Int32, Boolean, Void, Array<T>, Promise<T>, or an alias's name. */
function typeText(annotation: TypeAnnotation): string {
  const base = annotation.type.replace(/TypeAnnotation$/, "");
  if (annotation.type === "TypeAliasTypeAnnotation") return annotation.name!;
  if (annotation.type === "ArrayTypeAnnotation") return `Array<${typeText(annotation.elementType!)}>`;
  if (annotation.type === "PromiseTypeAnnotation") return `Promise<${typeText(annotation.elementType!)}>`;
  if (annotation.type === "EventEmitterTypeAnnotation") return `EventEmitter<${typeText(annotation.typeAnnotation!)}>`;
  return base;
}

const fieldsText = (fields: NonNullable<TypeAnnotation["params"]>): string =>
  fields.map((field) => `${field.name}${field.optional ? "?" : ""}: ${typeText(field.typeAnnotation)}`).join(", ");

describe("the request-blocking module's declaration", () => {
  const schema = new TypeScriptParser().parseFile(modulePath).modules["NativeRequestBlocking"];

  it("names the native module the app looks up", () => {
    expect(schema?.moduleName).toBe("QuillmereRequestBlocking");
  });

  it("declares the calls the web view makes", () => {
    const methods = schema!.spec.methods.map(
      ({ name, typeAnnotation }) =>
        `${name}(${fieldsText(typeAnnotation.params!)}): ${typeText(typeAnnotation.returnTypeAnnotation!)}`,
    );
    expect(methods).toEqual([
      "setBlocking(viewId: String, blockingJson: String): Promise<Void>",
      "releaseView(viewId: String): Void",
      "answerPermission(requestId: Int32, grant: Boolean, resources: Array<String>): Void",
    ]);
  });

  it("declares the two event streams and what each event carries", () => {
    expect(
      schema!.spec.eventEmitters.map(({ name, typeAnnotation }) => `${name}: ${typeText(typeAnnotation)}`),
    ).toEqual([
      "onRequestReports: EventEmitter<RequestReportBatch>",
      "onPermissionRequest: EventEmitter<PermissionAsk>",
    ]);
    const aliases = Object.fromEntries(
      Object.entries(schema!.aliasMap).map(([name, alias]) => [name, fieldsText(alias.properties!)]),
    );
    expect(aliases).toEqual({
      RequestReport:
        "viewId: String, url: String, method: String, isForMainFrame: Boolean, hasGesture: Boolean, isRedirect: Boolean, blocked: Boolean, failure: String, statusCode: Int32",
      RequestReportBatch: "reports: Array<RequestReport>, dropped: Int32, failed: Int32",
      PermissionAsk: "viewId: String, requestId: Int32, origin: String, resources: Array<String>",
    });
  });
});
