// React Native CLI configuration. A CommonJS file: the CLI loads its synchronous forms with require(), and a `.js`
// file is an ES module in this package.
module.exports = {
  dependencies: {
    // The web view library is built and linked as usual, but the app installs its own subclass of the library's
    // package, whose view manager decides requests and permissions (android/app/.../webview).
    "react-native-webview": {
      platforms: {
        android: {
          packageImportPath: "import com.quillmere.webview.QuillmereWebViewPackage;",
          packageInstance: "new QuillmereWebViewPackage()",
        },
      },
    },
  },
};
