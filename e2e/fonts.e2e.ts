/*
 * Loads the sign-in screen in a real browser and inspects its fonts from inside the page. One test
 * compares the faces the browser loaded by itself with the preload links and the font files
 * fetched; the other forces the declared faces to load and checks that an icon is really drawn
 * from the icon font. Both wait for the Sign in button and then for document.fonts.ready, so no
 * face is judged while it is still loading.
 */
import { expect, installApp, resetServer, test } from './support';

test.use({ reducedMotion: 'reduce' });

test('the sign-in screen draws with exactly the faces the page preloads, all WOFF2 subsets', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await installApp(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // A preload link counts by its file name up to the first dot, so
  // /fonts/Spectral_600SemiBold.x1.woff2 gives Spectral_600SemiBold. Both lists are sorted: order
  // doesn't matter, but a missing, extra or repeated face does.
  const { used, preloaded, served } = await page.evaluate(() => ({
    used: [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''))
      .sort(),
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
      .map((l) => new URL(l.href).pathname.split('/').pop()!.split('.')[0]!)
      .sort(),
    served: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
  }));
  expect(preloaded).toEqual(used);
  // An empty list would pass the loop below without checking anything.
  expect(served.length).toBeGreaterThan(0);
  for (const path of served) expect(path).toMatch(/^\/fonts\/\w+\.\w+\.woff2$/);
});

test('the shipped fonts and the icon font load and are used', async ({ page, request }) => {
  await resetServer(request);
  await installApp(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const families = await page.evaluate(async () => {
    // A failed load is caught so the others still finish; its face is then dropped by the status
    // filter.
    await Promise.all([...document.fonts].map((f) => f.load().catch(() => f)));
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
  for (const family of [
    'TablerIcons',
    'IBMPlexSans_400Regular',
    'IBMPlexSans_600SemiBold',
    'IBMPlexSans_700Bold',
    'Spectral_600SemiBold',
  ]) {
    expect(families).toContain(family);
  }

  // An icon on the page is set in the icon font, and the font really has its glyph:
  // drawn in it, the glyph differs from what a fallback font draws.
  const icon = await page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('[data-glyph]')].find((e) =>
      getComputedStyle(e).fontFamily.includes('TablerIcons'),
    );
    if (!el) return null;
    const glyph = el.dataset.glyph ?? '';
    // The glyph is drawn as the element's generated content, not as its text.
    if (getComputedStyle(el, '::before').content !== JSON.stringify(glyph)) return null;
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d')!;
    const width = (font: string) => {
      ctx.font = font;
      return ctx.measureText(glyph).width;
    };
    // If the font lacked the glyph, the first width would also come from monospace and equal the
    // second.
    return {
      available: document.fonts.check('24px TablerIcons', glyph),
      inFont: width('64px TablerIcons, monospace'),
      fallback: width('64px monospace'),
      codePoint: glyph.codePointAt(0) ?? 0,
    };
  });
  expect(icon).not.toBeNull();
  expect(icon!.available).toBe(true);
  expect(icon!.codePoint).toBeGreaterThan(0xe000);
  // To one decimal, "close" means less than 0.05 px apart.
  expect(icon!.inFont).not.toBeCloseTo(icon!.fallback, 1);
});
