// The service's tests, with the repository's test setup (its transform also serves the shared wire contract).
const base = require('../jest.config.js');

module.exports = { ...base, rootDir: '..', roots: ['<rootDir>/cloud'] };
