import { Dimensions } from "react-native";
import type { Size } from "./widget";

export function screenSize(): Size {
  const { width, height } = Dimensions.get("window");
  return { width, height };
}
