const { configure } = require('@testing-library/react-native');

// A cold run (fresh cache, loaded machine) needs far more than the default second for the first
// navigation.
configure({ asyncUtilTimeout: 20000 });
