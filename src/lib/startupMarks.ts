// Named moments of the start-up on the page's timeline, which the start-up benchmarks break the time
// to the first task row into. Nothing where the runtime keeps no timeline.
export function startupMark(name: 'database asked' | 'database open' | 'database ready' | 'project read'): void {
  globalThis.performance?.mark?.(`startup: ${name}`);
}
