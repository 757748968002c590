/*
 * Pins what the theme, token and font modules hand to the screens, mostly as tables of inputs and
 * expected results. The cases start with the pure rules: colour text, status tones, hex parsing
 * and media links. They go on to the token sets and end with the built themes and the choice of
 * font file, which rest on those rules. Where `toBe` compares token sets or themes, object
 * identity is the point, because both are shared rather than copied.
 */
import * as monoFonts from '@expo-google-fonts/ibm-plex-mono';
import * as sansFonts from '@expo-google-fonts/ibm-plex-sans';
import * as spectralFonts from '@expo-google-fonts/spectral';

import { FontFamilies, fontFamilyFor, type FontFamily, type FontWeight } from './fonts';
import {
  buildTheme,
  parseHexArgb,
  parseHexColor,
  resolveMediaUrl,
  statusColor,
  statusTone,
  tokensOf,
} from './theme';
import { TONES, TillwickTokens, argbToCss, lerpTokens, toneColors, type Tone } from './tokens';

describe('argbToCss', () => {
  // Alpha is the top byte divided by 255, to three decimals: 0x80 is 128/255 = 0.502 and 0x0a is
  // 10/255 = 0.039. Opaque colours come out as upper-case hex with leading zeros kept.
  it.each<[number, string]>([
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0xff388e3c, '#388E3C'],
    [0xff00000f, '#00000F'],
    // React Native reads eight-digit hex as RRGGBBAA, so translucent colours use rgba().
    [0x80ff0000, 'rgba(255,0,0,0.502)'],
    [0x0a29293d, 'rgba(41,41,61,0.039)'],
    [0x00123456, 'rgba(18,52,86,0)'],
    // A negative signed int, as `0xFF << 24 | rgb` gives in JavaScript.
    [(0xff << 24) | 0x6043ef, '#6043EF'],
  ])('argbToCss(%p) is %p', (argb, expected) => {
    expect(argbToCss(argb)).toBe(expected);
  });

  it('keeps every alpha byte distinct', () => {
    const alphas = new Set<string>();
    // Alpha 255 is left out because opaque colours print as hex. Neighbouring alphas differ by
    // 1/255, about 0.0039, so three decimals keep them apart where two would merge some. The `>>>
    // 0` turns the negative result of shifting 128 or more back into an unsigned number.
    for (let a = 0; a < 255; a++) alphas.add(argbToCss(((a << 24) | 0x010203) >>> 0));
    expect(alphas.size).toBe(255);
  });
});

describe('statusTone', () => {
  // Words match whole, never by a part: 'INACTIVE' is danger although it contains 'ACTIVE', and
  // 'OUT_OF_STOCK' is neutral although 'OUT' is listed. A space in place of the underscore also
  // makes a word unlisted.
  it.each<[string, Tone]>([
    ['PAID', 'success'],
    ['paid', 'success'],
    ['Paid', 'success'],
    ['in_stock', 'success'],
    ['OK', 'success'],
    ['PARTIAL', 'warning'],
    ['returned', 'warning'],
    ['UNPAID', 'danger'],
    ['Overdue', 'danger'],
    ['OUT', 'danger'],
    ['INACTIVE', 'danger'],
    ['SOLD', 'info'],
    ['approved', 'info'],
    ['PACKED', 'accent'],
    ['TRANSFERRED', 'accent'],
    ['SHIPPED', 'primary'],
    // Upper-cased only, never trimmed.
    [' PAID', 'neutral'],
    ['PAID ', 'neutral'],
    ['Draft', 'neutral'],
    ['', 'neutral'],
    ['IN STOCK', 'neutral'],
    ['OUT_OF_STOCK', 'neutral'],
  ])('statusTone(%p) is %p', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('statusColor', () => {
  // An unlisted status takes the neutral tone, whose strong colour is `textMuted`, so a new word
  // from the server still gets a readable colour rather than none.
  it.each<[TillwickTokens, string, string]>([
    [TillwickTokens.light, 'OVERDUE', TillwickTokens.light.danger],
    [TillwickTokens.dark, 'OVERDUE', TillwickTokens.dark.danger],
    [TillwickTokens.light, 'SOMETHING_ELSE', TillwickTokens.light.textMuted],
    [TillwickTokens.dark, 'shipped', TillwickTokens.dark.primary],
  ])('%#: the strong colour of the status tone', (tokens, status, colour) => {
    expect(statusColor(tokens, status)).toBe(colour);
  });
});

describe('parseHexColor', () => {
  // Three digits are doubled and six get an opaque FF in front: 'abc' becomes 'aabbcc', then
  // 0xffaabbcc. Eight digits carry their own alpha first. Seven digits are rejected, not padded,
  // and '##123' fails because one "#" is left.
  it.each<[string | null | undefined, number | null, string | null]>([
    ['#FFF', 0xffffffff, '#FFFFFF'],
    ['abc', 0xffaabbcc, '#AABBCC'],
    ['  #1a2b3c  ', 0xff1a2b3c, '#1A2B3C'],
    ['2E7D32', 0xff2e7d32, '#2E7D32'],
    ['80FF0000', 0x80ff0000, 'rgba(255,0,0,0.502)'],
    ['#00ff0000', 0x00ff0000, 'rgba(255,0,0,0)'],
    // Only the first "#" goes, wherever it is.
    ['12#3', 0xff112233, '#112233'],
    ['##123', null, null],
    ['#12345', null, null],
    ['#1234567', null, null],
    ['#GGGGGG', null, null],
    // parseInt would read these as numbers: a sign, a partial prefix.
    ['+1234567', null, null],
    ['12zz5678', null, null],
    ['#12 345', null, null],
    ['', null, null],
    ['#', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('parseHexColor(%p)', (text, argb, css) => {
    expect(parseHexArgb(text)).toBe(argb);
    // Fully transparent '#00ff0000' must give a colour here, not null: null is kept for text that
    // does not parse.
    expect(parseHexColor(text)).toBe(css);
  });
});

describe('resolveMediaUrl', () => {
  const base = 'https://shop.example.in';
  it.each<[string | null | undefined, string, string | null]>([
    ['/uploads/a.png', base, 'https://shop.example.in/uploads/a.png'],
    ['uploads/a.png', base, 'https://shop.example.in/uploads/a.png'],
    ['  /uploads/a.png ', base, 'https://shop.example.in/uploads/a.png'],
    ['/uploads/a.png', 'https://shop.example.in/', 'https://shop.example.in/uploads/a.png'],
    ['/uploads/a.png', 'http://192.168.1.5:8080', 'http://192.168.1.5:8080/uploads/a.png'],
    ['/uploads/a.png', 'https://host/tillwick', 'https://host/tillwick/uploads/a.png'],
    ['https://cdn.example.com/x.png', base, 'https://cdn.example.com/x.png'],
    ['http://cdn.example.com/x.png', base, 'http://cdn.example.com/x.png'],
    ['HTTPS://cdn.example.com/x.png', base, 'HTTPS://cdn.example.com/x.png'],
    ['', base, null],
    ['   ', base, null],
    [null, base, null],
    [undefined, base, null],
    // Nothing but http(s) reaches the image loader.
    ['data:image/png;base64,AAAA', base, null],
    ['/uploads/a.png', 'file:///data/app', null],
  ])('resolveMediaUrl(%p, %p) is %p', (url, baseUrl, expected) => {
    expect(resolveMediaUrl(url, baseUrl)).toBe(expected);
  });

  it('treats an upper-case scheme as absolute (fault: "HTTPS://…" was joined as a path)', () => {
    // The check on the joined address could not catch this: base plus link still begins with https
    // and would pass as a broken path.
    expect(resolveMediaUrl('HTTPS://cdn.example.com/x.png', base)).toBe(
      'HTTPS://cdn.example.com/x.png',
    );
  });

  it('resolves a relative link against the configured server, not the built-in one (fault: links went to the default server)', () => {
    expect(resolveMediaUrl('/logo.png', 'https://self-hosted.example.org')).toBe(
      'https://self-hosted.example.org/logo.png',
    );
  });
});

describe('token sets', () => {
  // Neutral is the one tone whose tokens do not follow the name and nameSoft pattern; it borrows
  // the muted text and muted surface colours.
  it.each<[Tone, keyof TillwickTokens, keyof TillwickTokens]>([
    ['neutral', 'textMuted', 'muted'],
    ['primary', 'primary', 'primarySoft'],
    ['success', 'success', 'successSoft'],
    ['warning', 'warning', 'warningSoft'],
    ['danger', 'danger', 'dangerSoft'],
    ['info', 'info', 'infoSoft'],
    ['accent', 'accent', 'accentSoft'],
  ])('the %s tone is %s on %s', (tone, strong, soft) => {
    for (const set of [TillwickTokens.light, TillwickTokens.dark]) {
      expect(toneColors(set, tone)).toEqual({ strong: set[strong], soft: set[soft] });
    }
  });

  it('lists the tones in their fixed order', () => {
    expect(TONES).toEqual(['neutral', 'primary', 'success', 'warning', 'danger', 'info', 'accent']);
  });

  it('has six chart colours in each set, the sixth shared', () => {
    expect(TillwickTokens.light.chart).toHaveLength(6);
    expect(TillwickTokens.dark.chart).toHaveLength(6);
    expect(TillwickTokens.light.chart[5]).toBe('#008500');
    expect(TillwickTokens.dark.chart[5]).toBe('#008500');
  });

  it('has two shadow layers per list in the light set and one in the dark set', () => {
    // `toEqual` also fixes the number and order of the layers. A negative `spreadDistance` shrinks
    // the shadow before blurring, so the large ones show mostly below the box.
    expect(TillwickTokens.light.shadowSm).toEqual([
      { color: 'rgba(41,41,61,0.039)', offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0 },
      { color: 'rgba(41,41,61,0.059)', offsetX: 0, offsetY: 1, blurRadius: 3, spreadDistance: 0 },
    ]);
    expect(TillwickTokens.light.shadowLg).toEqual([
      {
        color: 'rgba(36,36,66,0.22)',
        offsetX: 0,
        offsetY: 10,
        blurRadius: 30,
        spreadDistance: -12,
      },
      { color: 'rgba(36,36,66,0.102)', offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: -2 },
    ]);
    expect(TillwickTokens.dark.shadowSm).toEqual([
      { color: 'rgba(0,0,0,0.302)', offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0 },
    ]);
    expect(TillwickTokens.dark.shadowLg).toEqual([
      { color: 'rgba(0,0,0,0.651)', offsetX: 0, offsetY: 14, blurRadius: 40, spreadDistance: -14 },
    ]);
  });

  // Token sets are not blended: the result is one of the two objects itself, switching at exactly
  // 0.5. Colours halfway between the sets never appear.
  it.each<[number, 'from' | 'to']>([
    [0, 'from'],
    [0.49, 'from'],
    [0.5, 'to'],
    [1, 'to'],
  ])('lerp at %p gives the %s set', (t, which) => {
    const { light, dark } = TillwickTokens;
    expect(lerpTokens(light, dark, t)).toBe(which === 'from' ? light : dark);
  });

  it.each([0, 0.5, 1])('lerp with no target keeps the starting set at %p', (t) => {
    // Without a target there is nothing to switch to, so even 1 returns the starting set.
    expect(lerpTokens(TillwickTokens.dark, null, t)).toBe(TillwickTokens.dark);
  });

  it('cannot be edited', () => {
    // Freezing is shallow, so the nested chart array needs its own check. The sets are shared by
    // the cached themes, and a write to one would reach every screen using it.
    expect(Object.isFrozen(TillwickTokens.light)).toBe(true);
    expect(Object.isFrozen(TillwickTokens.dark.chart)).toBe(true);
  });
});

describe('buildTheme', () => {
  it.each<['light' | 'dark', TillwickTokens]>([
    ['light', TillwickTokens.light],
    ['dark', TillwickTokens.dark],
  ])('the %s theme carries the token set of its brightness', (brightness, set) => {
    const theme = buildTheme(brightness);
    expect(theme.tokens).toBe(set);
    expect(tokensOf(theme)).toBe(set);
    // The scheme's `surface` is the page background, not the token named `surface`; that one fills
    // the lower surface containers.
    expect(theme.colors.surface).toBe(set.background);
    expect(theme.colors.surfaceContainerHighest).toBe(set.muted);
  });

  it('puts near-black on the dark primary and white on the light one', () => {
    // The near-black is the dark set's own background colour, so changing that token changes the
    // text on primary buttons too.
    expect(buildTheme('dark').colors.onPrimary).toBe('#101119');
    expect(buildTheme('light').colors.onPrimary).toBe('#FFFFFF');
  });

  it('falls back to the light set when there is no theme or it carries no set', () => {
    expect(tokensOf(null)).toBe(TillwickTokens.light);
    // The second case is a theme object without `tokens`, which takes the same fallback as no
    // theme at all.
    expect(tokensOf({})).toBe(TillwickTokens.light);
  });

  it('sets display text in Spectral and the rest in IBM Plex Sans, weight by font file', () => {
    const { text, typography } = buildTheme('light');
    // The line height keeps the proportion of the Material step: 24 on 32 becomes 23 × 32 / 24 =
    // 30.67, rounded to 30.7.
    expect(text.headlineSmall).toEqual({
      fontFamily: 'Spectral_600SemiBold',
      fontSize: 23,
      lineHeight: 30.7,
      letterSpacing: -0.5,
      color: TillwickTokens.light.text,
    });
    expect(text.titleLarge.fontFamily).toBe('IBMPlexSans_700Bold');
    expect(text.bodyMedium.fontFamily).toBe('IBMPlexSans_400Regular');
    expect(text.labelSmall).toMatchObject({ fontFamily: 'IBMPlexSans_600SemiBold', fontSize: 11 });
    expect(text.labelSmall.color).toBe(TillwickTokens.light.textFaint);
    expect(text.bodySmall.color).toBe(TillwickTokens.light.textMuted);
    // `typography` still holds family and weight apart, while `text` has them merged into a file
    // name.
    expect(typography.displayLarge).toMatchObject({ family: 'Spectral', weight: 600 });
    // A weight set beside a single-weight font file would be emboldened again.
    expect(Object.values(text).some((s) => 'fontWeight' in s)).toBe(false);
  });

  it('returns the same theme object on every call', () => {
    // The first call builds and caches, later ones return that object. A fresh but equal theme
    // would re-render whatever compares it by reference.
    expect(buildTheme('dark')).toBe(buildTheme('dark'));
  });
});

describe('fontFamilyFor', () => {
  // A weight that is not shipped goes to the nearest one. Sans 900 is 200 away from 700 and
  // further from the rest; Mono 600 is 100 from 500 and 200 from 400. Spectral has one file, so
  // any weight gives 600.
  it.each<[FontFamily, FontWeight, string]>([
    ['IBM Plex Sans', 400, 'IBMPlexSans_400Regular'],
    ['IBM Plex Sans', 500, 'IBMPlexSans_500Medium'],
    ['IBM Plex Sans', 600, 'IBMPlexSans_600SemiBold'],
    ['IBM Plex Sans', 700, 'IBMPlexSans_700Bold'],
    ['IBM Plex Sans', 800, 'IBMPlexSans_700Bold'],
    ['IBM Plex Sans', 900, 'IBMPlexSans_700Bold'],
    ['IBM Plex Sans', 300, 'IBMPlexSans_400Regular'],
    ['Spectral', 400, 'Spectral_600SemiBold'],
    ['Spectral', 800, 'Spectral_600SemiBold'],
    ['IBM Plex Mono', 400, 'IBMPlexMono_400Regular'],
    ['IBM Plex Mono', 600, 'IBMPlexMono_500Medium'],
  ])('%s at %p draws with %s', (family, weight, file) => {
    expect(fontFamilyFor(family, weight)).toBe(file);
  });

  it('names only font files that the font packages export', () => {
    const exported = new Set([
      ...Object.keys(sansFonts),
      ...Object.keys(spectralFonts),
      ...Object.keys(monoFonts),
    ]);
    const named = Object.values(FontFamilies).flatMap((byWeight) => Object.values(byWeight));
    // Comparing the leftovers with an empty list makes a failure print the names that no package
    // exports.
    expect(named.filter((n) => !exported.has(n))).toEqual([]);
  });
});
