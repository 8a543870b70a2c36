// For the start-up benchmark: the app's modules run under plain Node, with the phone's services
// replaced by in-memory stand-ins and the outside services answering "nothing fetched".
const Module = require('module');
const path = require('path');

const stubs = path.dirname(require.resolve('./stubs/reactNative.cjs'));
const byRequest = {
  'react-native': path.join(stubs, 'reactNative.cjs'),
  'expo-constants': path.join(stubs, 'expoConstants.cjs'),
};
const byPath = [
  [/\/platform\/keyValue$/, path.join(stubs, 'keyValue.cjs')],
  [/\/platform\/(notifications|audio|storeReview|remoteConfig|push)$/, (m) => `${m}.fake.ts`],
  [/\/services\/(googleTasks|msTodo|firebase)$/, path.join(stubs, 'outsideServices.cjs')],
];

const original = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (byRequest[request]) return byRequest[request];
  for (const [pattern, target] of byPath) {
    if (pattern.test(request) && parent) {
      const file = typeof target === 'function' ? target(path.resolve(path.dirname(parent.filename), request)) : target;
      return original.call(this, file, parent, ...rest);
    }
  }
  return original.call(this, request, parent, ...rest);
};
