// Silencing a web view's pages: every media element and audio context falls
// silent, and what the page played or resumed meanwhile waits for the end of
// the silence. A document-start hook in every frame keeps the audio contexts
// (which no later script could find) and answers one event, so that nothing
// of ours sits on the page's global object; the call for one document reaches
// the same-origin frames inside it too.

/** The event the hook answers, dispatched at the frame's window with the silence as its detail. */
export const mediaSilenceEvent = "quillmere-media-silence";

/** Runs at document start in every frame of the web view, before the page's own scripts. */
export const mediaSilenceHook = `(() => {
  let silenced = false;
  const contexts = new Set();
  const media = new Set();
  // What the silence stopped, or kept from starting: played or resumed when it ends.
  const held = new Set();
  const mediaProto = HTMLMediaElement.prototype;
  const play = mediaProto.play;
  const pause = mediaProto.pause;
  const Base = window.AudioContext;
  const baseProto = Base === undefined ? undefined : Base.prototype;
  const suspend = baseProto && baseProto.suspend;
  const resume = baseProto && baseProto.resume;
  const wrap = (Original) => {
    if (typeof Original !== "function") return Original;
    const Wrapped = function (...args) {
      const context = Reflect.construct(Original, args, new.target || Wrapped);
      contexts.add(context);
      if (silenced) {
        held.add(context);
        suspend.call(context).catch(() => {});
      }
      return context;
    };
    Wrapped.prototype = Original.prototype;
    Object.setPrototypeOf(Wrapped, Original);
    return Wrapped;
  };
  for (const key of ["AudioContext", "webkitAudioContext"]) {
    const descriptor = Object.getOwnPropertyDescriptor(window, key);
    if (descriptor !== undefined && typeof descriptor.value === "function")
      Object.defineProperty(window, key, { ...descriptor, value: wrap(descriptor.value) });
  }
  if (baseProto !== undefined)
    baseProto.resume = function () {
      if (!silenced || !contexts.has(this)) return resume.call(this);
      held.add(this);
      return Promise.resolve();
    };
  mediaProto.play = function () {
    if (media.size > 256) for (const element of media) if (element.paused) media.delete(element);
    media.add(this);
    if (!silenced) return play.call(this);
    held.add(this);
    return Promise.resolve();
  };
  const control = (on) => {
    if (on === silenced) return;
    silenced = on;
    if (on) {
      for (const context of contexts)
        if (context.state === "running") {
          held.add(context);
          suspend.call(context).catch(() => {});
        }
      for (const element of [...media, ...document.querySelectorAll("audio, video")])
        if (!element.paused) {
          held.add(element);
          pause.call(element);
        }
      return;
    }
    const waiting = [...held];
    held.clear();
    for (const item of waiting)
      if (item instanceof HTMLMediaElement) play.call(item).catch(() => {});
      else if (item.state !== "closed") resume.call(item).catch(() => {});
  };
  // Registered before any script of the page's, so it hears the event first.
  addEventListener(${JSON.stringify(mediaSilenceEvent)}, (event) => control(event.detail === true), true);
})();`;

/** A script for one document: silences (or ends the silence of) it and the same-origin frames inside it. */
export function mediaSilenceCall(silenced: boolean): string {
  return `(function apply(view) {
  try { view.dispatchEvent(new view.CustomEvent(${JSON.stringify(mediaSilenceEvent)}, { detail: ${silenced} })); } catch (error) {}
  for (let i = 0; i < view.frames.length; i++) { try { apply(view.frames[i]); } catch (error) {} }
})(window);`;
}
