// Draws the consent form above the app, as the SDK's form covers it: the publisher's message and its two answers.
const rootStyle = [
  "position:fixed",
  "inset:0",
  // Above the app and any ad, below the toast.
  "z-index:2147483646",
  "background:rgba(0,0,0,0.6)",
  "display:flex",
  "align-items:flex-end",
  "justify-content:center",
  "touch-action:none",
  "font-family:Roboto,Arial,sans-serif",
].join(";");
const sheetStyle =
  "width:100%;box-sizing:border-box;background:#fff;color:#202124;padding:20px 16px 16px;" +
  "border-radius:12px 12px 0 0;font-size:14px;line-height:20px";
const buttonStyle =
  "display:block;width:100%;margin-top:10px;height:44px;border-radius:22px;font-size:15px;cursor:pointer;";

/** Shows the form; resolves with the player's answer once a button is tapped, the form gone. */
export function askConsent(): Promise<boolean> {
  return new Promise((answer) => {
    const root = document.createElement("div");
    root.dataset.testid = "consent-form";
    root.setAttribute("style", rootStyle);
    const sheet = document.createElement("div");
    sheet.setAttribute("style", sheetStyle);
    const title = document.createElement("div");
    title.setAttribute("style", "font-size:18px;font-weight:700;margin-bottom:8px");
    title.textContent = "This app asks for your consent to use your personal data";
    const body = document.createElement("p");
    body.setAttribute("style", "margin:0 0 6px");
    body.textContent =
      "The publisher and its partners store and read information on your device to show you ads and measure them. " +
      "You can change your choice at any time in the app's privacy options.";
    const button = (testid: string, label: string, consented: boolean, style: string) => {
      const element = document.createElement("button");
      element.type = "button";
      element.dataset.testid = testid;
      element.textContent = label;
      element.setAttribute("style", buttonStyle + style);
      element.addEventListener("click", () => {
        root.remove();
        answer(consented);
      });
      return element;
    };
    sheet.append(
      title,
      body,
      button("consent-accept", "Consent", true, "border:0;background:#1a73e8;color:#fff"),
      button("consent-decline", "Do not consent", false, "border:1px solid #dadce0;background:#fff;color:#1a73e8"),
    );
    root.append(sheet);
    document.body.append(root);
  });
}
