import "./platform/toolkit/fonts";
import { main } from "./main";

void main();
