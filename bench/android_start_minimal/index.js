// The smallest React Native app the Android start is measured against: one View and one Text, under the app's
// name so that the host starts it as it starts the app.
import { createElement } from "react";
import { AppRegistry, Text, View } from "react-native";

function Minimal() {
  return createElement(View, { testID: "minimal-app" }, createElement(Text, null, "Hello"));
}

AppRegistry.registerComponent("Quillmere", () => Minimal);
