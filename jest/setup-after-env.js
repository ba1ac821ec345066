const { configure } = require('@testing-library/react-native');

// A cold run (fresh cache) needs more than the default second for the first navigation.
configure({ asyncUtilTimeout: 5000 });
