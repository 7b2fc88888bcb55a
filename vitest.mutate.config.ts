// The test projects a mutation run uses: the unit and Node ones, not the
// journeys (they need Chromium and a bundle build, and test no mutant faster).
import { defineConfig } from "vite";
import base from "./vite.config";

export default defineConfig((env) => {
  const resolved = base(env);
  const projects = (resolved.test?.projects ?? []).filter(
    (project) => typeof project === "object" && "test" in project && project.test?.name !== "e2e",
  );
  return { ...resolved, test: { ...resolved.test, projects } };
});
