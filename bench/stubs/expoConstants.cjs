// Offers an Expo config whose extra settings are empty.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
