// React's test renderer draws the host components of the fakes as React Native's own test setup does; act()
// flushes effects and updates before a check looks at the tree.
Object.assign(globalThis, { IS_REACT_NATIVE_TEST_ENVIRONMENT: true, IS_REACT_ACT_ENVIRONMENT: true });
