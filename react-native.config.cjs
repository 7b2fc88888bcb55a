// React Native CLI configuration. A CommonJS file: the CLI loads its synchronous forms with require(), and a `.js`
// file is an ES module in this package.
module.exports = {};
