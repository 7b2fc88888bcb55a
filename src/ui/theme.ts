import { createContext } from "react";

export interface ThemeData {
  /** Name of the primary colour swatch. */
  primarySwatch: "blue" | "red" | "green" | "purple" | "grey";
}

export const swatches: Readonly<Record<ThemeData["primarySwatch"], string>> = {
  blue: "#2196F3",
  red: "#F44336",
  green: "#4CAF50",
  purple: "#9C27B0",
  grey: "#9E9E9E",
};

export interface Theme {
  primaryColor: string;
}

export const ThemeContext = createContext<Theme>({ primaryColor: swatches.blue });
