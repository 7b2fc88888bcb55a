// On /cookies/set/, sets one cookie of each kind by script and has a fetch's response set one of each; on either
// page, then reports the cookies the page can read, sorted, in #report.
(function () {
  var kinds = {
    plain: "",
    lax: "; SameSite=Lax",
    strict: "; SameSite=Strict",
    none: "; SameSite=None; Secure",
  };
  var setting = location.pathname === "/cookies/set/";
  var report = function (text) {
    document.getElementById("report").textContent = text;
    document.body.dataset.doneAt = String(Date.now());
  };
  var read = function () {
    return document.cookie === "" ? [] : document.cookie.split("; ").sort();
  };
  addEventListener("load", function () {
    if (!setting) return report(JSON.stringify(read()));
    Object.keys(kinds).forEach(function (kind) {
      document.cookie = "script-" + kind + "=kept; Max-Age=86400; Path=/" + kinds[kind];
    });
    fetch("/cookies/set-by-fetch", { cache: "no-store" }).then(
      function () {
        report(JSON.stringify(read()));
      },
      function (error) {
        report("fetch failed: " + error);
      },
    );
  });
})();
