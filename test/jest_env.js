// React Native's test environment, plus Node's own fetch, so that the app's HTTP
// layer talks to real servers on 127.0.0.1 in tests instead of React Native's mock.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VanduTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
