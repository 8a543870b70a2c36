// Under plain Node the platform seams resolve to their Node drivers.
const Module = require('module');
const path = require('path');

const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (/\/platform\/(random|sqlite)$/.test(request) && parent) {
    return original.call(this, path.resolve(path.dirname(parent.filename), `${request}.node.ts`), parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};
