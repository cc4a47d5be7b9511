// A cold run transforms and loads route modules on first use, which on a loaded machine takes
// longer than the library's default one second of waiting.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
