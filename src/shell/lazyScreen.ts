// A screen whose script is fetched the first time it is drawn; nothing stands in its place meanwhile.
import React, { type ComponentType, lazy, Suspense } from 'react';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Screen as ComponentType<P>, props));
  };
}
