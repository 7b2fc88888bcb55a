import type { PluginObj, types } from "@babel/core";

/** Options: `defines`, from each name to the source text of the JSON value that replaces it. */
export default function babelDefinePlugin(api: { types: typeof types }): PluginObj;
