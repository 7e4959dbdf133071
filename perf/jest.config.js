// Jest settings for the Reassure measurements: the app's own settings, looking in perf/.
// Reassure supplies the file pattern (*.perf-test.tsx).
const app = require('../jest.config.js');

module.exports = { ...app, rootDir: '..', roots: ['<rootDir>/perf'] };
