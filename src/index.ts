import { registerFonts } from "./platform/fonts";
import { main } from "./main";

registerFonts();

void main();
