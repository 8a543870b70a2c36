// The smoke pass (BENCH_SMOKE=1, `npm run bench:smoke`) runs every benchmark once on small data:
// it shows they still run and print their figures; its figures mean nothing.
const smoke = process.env.BENCH_SMOKE === '1';

/** The full size, or the small one in the smoke pass. */
const sized = (full, small) => (smoke ? small : full);

module.exports = { smoke, sized };
