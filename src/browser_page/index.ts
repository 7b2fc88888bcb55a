export { BrowserPage, BrowserPageState } from "./browser_page";
