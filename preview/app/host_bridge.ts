// The bridge: one binding the app calls with { method, params }. Bindings are
// visible in every frame, so a call from any frame but the screen's own is
// refused, and the refusal is logged.
import type { Page } from "playwright-core";
import { hostBindingName, type HostCallName, type HostCalls } from "../../src/platform/preview_bridge/protocol";
import type { LogLevel, RunRecords } from "../records";

export type HostCallHandlers = {
  [M in HostCallName]: (params: HostCalls[M][0]) => HostCalls[M][1] | Promise<HostCalls[M][1]>;
};

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

function methodOf(call: unknown): string | undefined {
  if (typeof call !== "object" || call === null) return undefined;
  const method = (call as { method?: unknown }).method;
  return typeof method === "string" ? method : undefined;
}

export async function exposeHostBridge(
  page: Page,
  screenOrigin: string,
  handlers: HostCallHandlers,
  records: RunRecords,
  log: (level: LogLevel, text: string) => void,
): Promise<void> {
  await page.exposeBinding(hostBindingName, async (source, call: unknown) => {
    const method = methodOf(call);
    const frameUrl = source.frame.url();
    if (source.frame !== page.mainFrame() || originOf(frameUrl) !== screenOrigin) {
      log("warning", `refused the bridge call ${method ?? "(no method)"} from ${frameUrl}: only the screen may call`);
      throw new Error(`${hostBindingName}: refused: only the screen's own frame may call the phone host`);
    }
    if (method === undefined || !Object.hasOwn(handlers, method))
      throw new Error(`${hostBindingName}: unknown method ${JSON.stringify(method ?? null)}`);
    const params = (call as { params?: unknown }).params ?? {};
    records.add("hostCalls", { method: method as HostCallName, params, at: Date.now() });
    const handler = handlers[method as HostCallName] as (params: unknown) => unknown;
    return await handler(params);
  });
}
