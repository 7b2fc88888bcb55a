import regular from "../../../assets/fonts/horizon-400.woff2?url";
import bold from "../../../assets/fonts/horizon-700.woff2?url";
import type { RegisterFonts } from "./fonts.types";

export const registerFonts: RegisterFonts = () => {
  const style = document.createElement("style");
  style.textContent = [
    `@font-face { font-family: "Horizon"; font-weight: 400; font-display: block; src: url("${regular}") format("woff2"); }`,
    `@font-face { font-family: "Horizon"; font-weight: 700; font-display: block; src: url("${bold}") format("woff2"); }`,
  ].join("\n");
  document.head.appendChild(style);
};
