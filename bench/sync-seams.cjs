// For the sync benchmark: the device's sync client under plain Node, its phone services in memory.
// Every platform seam with a fake uses it (the database and random numbers keep their Node drivers),
// so a seam that gains a native module later cannot break the run.
const fs = require('fs');
const Module = require('module');
const path = require('path');

const stubs = path.dirname(require.resolve('./stubs/expoConstants.cjs'));
const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'expo-constants') return path.join(stubs, 'expoConstants.cjs');
  if (/\/platform\/\w+$/.test(request) && !/\/platform\/(random|sqlite)$/.test(request) && parent) {
    const fake = `${path.resolve(path.dirname(parent.filename), request)}.fake.ts`;
    if (fs.existsSync(fake)) return original.call(this, fake, parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};
