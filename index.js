// React Native's entry: the same app as the web preview's, resolved with the Android halves of every seam.
import "./src/index";
