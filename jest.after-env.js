// The component tests talk to the stand-in over real HTTPS, many suites at once on a shared
// machine: a wait of one second (the library's default) is too short there.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });
