export { WebView } from "./web_view";
export type * from "./web_view.types";
