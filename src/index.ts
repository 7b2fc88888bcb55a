import { registerFonts } from "./platform/fonts";
import { main } from "./main";
import { registerAppRoot } from "./ui";

// React Native asks for the root component as soon as the bundle has run; start-up awaits the platform first.
registerAppRoot();
registerFonts();
void main();
