/*
 * Carries typed messages between the app's web code and the phone host through named properties on
 * window. Loading the module installs the dispatch function, which looks up an event's handler in
 * a module-wide map and hands its answer back as a promise. Calls the other way go through the
 * host's binding.
 */
import {
  appDispatchName,
  hostBindingName,
  phoneDescriptorName,
  type AppEventName,
  type AppEvents,
  type HostCallName,
  type HostCalls,
  type PhoneDescriptor,
} from "./protocol";

type HostBinding = (call: { method: string; params: unknown }) => Promise<unknown>;
type Handler<E extends AppEventName> = (payload: AppEvents[E][0]) => AppEvents[E][1] | Promise<AppEvents[E][1]>;
type AnyHandler = (payload: never) => unknown;

interface ScreenWindow {
  [hostBindingName]?: HostBinding;
  [appDispatchName]?: (event: string, payload: unknown) => Promise<unknown>;
  [phoneDescriptorName]?: PhoneDescriptor;
}

const screen = window as unknown as ScreenWindow;
const handlers = new Map<string, AnyHandler>();

screen[appDispatchName] = (event, payload) => {
  const handler = handlers.get(event);
  if (handler === undefined) return Promise.reject(new Error(`phone host event ${event}: the app has no handler`));
  return Promise.resolve(handler(payload as never));
};

/** The phone descriptor, or undefined when the app runs in a plain browser tab without a phone host. */
export function phoneDescriptor(): PhoneDescriptor | undefined {
  return screen[phoneDescriptorName];
}

export function hasPhoneHost(): boolean {
  return typeof screen[hostBindingName] === "function";
}

/**
 * Rejects when no binding is present, so code that may run in a plain tab tests hasPhoneHost
 * first. The answer is cast, not checked against the contract.
 */
export async function callHost<M extends HostCallName>(method: M, params: HostCalls[M][0]): Promise<HostCalls[M][1]> {
  const binding = screen[hostBindingName];
  if (binding === undefined) throw new Error(`phone host ${method}: no phone host; start the app with npm start`);
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the binding answers unknown
  return (await binding({ method, params })) as HostCalls[M][1];
}

/** Installs the one handler of an event; returns its removal. */
export function onHostEvent<E extends AppEventName>(event: E, handler: Handler<E>): () => void {
  handlers.set(event, handler);
  return () => {
    // A second registration replaces the first, so after A and then B, A's late removal must leave
    // B in place.
    if (handlers.get(event) === handler) handlers.delete(event);
  };
}
