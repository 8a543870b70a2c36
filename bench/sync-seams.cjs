// For the sync benchmark: the device's sync client under plain Node, its phone services in memory.
const Module = require('module');
const path = require('path');

const stubs = path.dirname(require.resolve('./stubs/expoConstants.cjs'));
const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'expo-constants') return path.join(stubs, 'expoConstants.cjs');
  if (/\/platform\/(appState|secureStore|deviceInfo)$/.test(request) && parent) {
    return original.call(this, path.resolve(path.dirname(parent.filename), `${request}.fake.ts`), parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};
