// The test projects a mutation run uses: the unit and Node ones, not the
// journeys (they need Chromium and a bundle build, and test no mutant faster).
import { defineConfig, type UserConfig } from "vite";
import base from "./vite.config";

export default defineConfig(async (env) => {
  const resolved: UserConfig = await (typeof base === "function" ? base(env) : base);
  const projects = (resolved.test?.projects ?? []).filter(
    (project) => typeof project === "object" && "test" in project && project.test?.name !== "e2e",
  );
  return { ...resolved, test: { ...resolved.test, projects } };
});
