// Records, frame by frame from the first one, the colour a person sees at a few points of the page:
// the first opaque background there, else the page's own, else the browser's white.
export async function recordFrames(context) {
  await context.addInitScript(() => {
    const samples = [];
    globalThis.__frames = samples;
    const opaque = (c) => c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c);
    const seenAt = (x, y) => {
      const stack = document.elementsFromPoint(x, y);
      for (const el of [...stack, document.body, document.documentElement]) {
        if (!el) continue;
        const c = getComputedStyle(el).backgroundColor;
        if (opaque(c)) return c;
      }
      return 'rgb(255, 255, 255)';
    };
    const frame = (t) => {
      const w = innerWidth;
      const h = innerHeight;
      samples.push({ t: Math.round(t), colours: [seenAt(w / 2, h / 2), seenAt(w / 2, h * 0.1), seenAt(w / 2, h * 0.9)] });
      if (samples.length < 5000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The recorded frames in which any sampled point was white. */
export async function whiteFrames(page) {
  const samples = await page.evaluate(() => globalThis.__frames ?? []);
  return { count: samples.length, white: samples.filter((s) => s.colours.includes('rgb(255, 255, 255)')) };
}
