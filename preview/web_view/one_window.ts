// A phone's web view with multiple windows off (the Android default, and what
// the app's options give) loads window.open and target=_blank in itself. A
// document-start script in the web view's process does so before the page's
// scripts run; what still opens a page is cancelled by the interception and
// loaded in the web view instead (see WebViewRequestRouting). It has no pointer
// lock either.
export const oneWindowScript = `(() => {
  if (window === window.top) return;
  const root = () => {
    let view = window;
    while (view.parent !== view.top) view = view.parent;
    return view;
  };
  const load = (url) => {
    if (url === undefined || url === null || String(url) === "") return;
    // A frame made by script is about:blank, and resolves against its creator's base, as the browser does.
    root().location.href = new URL(String(url), document.baseURI).href;
  };
  const original = window.open;
  // A named frame of the page's own (_self, _parent, _top) is no new window; _top is the screen's to refuse.
  const framed = new Set(["_self", "_parent", "_top"]);
  const open = function open(url, target) {
    if (typeof target === "string" && framed.has(target.toLowerCase())) return original.apply(this, arguments);
    load(url);
    return root();
  };
  Object.defineProperty(window, "open", { value: open, writable: true, configurable: true });
  const elsewhere = (target) => target === "_blank" || target === "_new";
  addEventListener(
    "click",
    (event) => {
      const link = event.target instanceof Element ? event.target.closest("a[href][target]") : null;
      if (link === null || !elsewhere(link.target.toLowerCase()) || event.defaultPrevented) return;
      event.preventDefault();
      load(link.href);
    },
    true,
  );
  addEventListener(
    "submit",
    (event) => {
      const form = event.target;
      if (form instanceof HTMLFormElement && elsewhere(form.target.toLowerCase())) form.target = "_self";
    },
    true,
  );
  // Nor pointer lock: each request fails as one the browser cannot grant.
  const requestPointerLock = function requestPointerLock() {
    const document = this.ownerDocument;
    setTimeout(() => document.dispatchEvent(new Event("pointerlockerror")), 0);
    return Promise.reject(new DOMException("pointer lock is not available", "NotSupportedError"));
  };
  Object.defineProperty(Element.prototype, "requestPointerLock", {
    value: requestPointerLock,
    writable: true,
    configurable: true,
  });
})();`;
