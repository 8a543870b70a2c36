// For the start-up benchmark: the app's modules run under plain Node, with the phone's services
// replaced by in-memory stand-ins and the outside services answering "nothing fetched".
// Every platform seam that has a fake uses it, so a seam that gains a native module later cannot
// break the run.
const fs = require('fs');
const Module = require('module');
const path = require('path');

const stubs = path.dirname(require.resolve('./stubs/reactNative.cjs'));
const byRequest = {
  'react-native': path.join(stubs, 'reactNative.cjs'),
  'expo-constants': path.join(stubs, 'expoConstants.cjs'),
};
const fakeOf = (m) => (fs.existsSync(`${m}.fake.ts`) ? `${m}.fake.ts` : null);
const byPath = [
  [/\/platform\/keyValue$/, () => path.join(stubs, 'keyValue.cjs')],
  [/\/platform\/\w+$/, fakeOf],
  [/\/services\/(googleTasks|msTodo|profileRecords)$/, () => path.join(stubs, 'outsideServices.cjs')],
];

const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (byRequest[request]) return byRequest[request];
  for (const [pattern, target] of byPath) {
    if (!pattern.test(request) || !parent) continue;
    const file = target(path.resolve(path.dirname(parent.filename), request));
    if (file) return original.call(this, file, parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};
