import { LARGE_BOLD_PX, Palette, TEXT_PAIRS } from './palette';

type Rgba = [number, number, number, number];

/** '#rgb', '#rrggbb', 'white' or 'rgba(r,g,b,a)': the forms the palette writes colours in. */
function parse(colour: string): Rgba {
  if (colour === 'white') return [255, 255, 255, 1];
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`not a colour this test reads: ${colour}`);
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)).concat(1) as Rgba;
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast of text over a background; a see-through text colour is mixed over it first. */
function contrast(text: string, background: string): number {
  const bg = parse(background);
  const [r, g, b, a] = parse(text);
  const shown: Rgba = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a), 1];
  const [hi, lo] = [luminance(shown), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function hue(colour: string): number {
  const [r, g, b] = parse(colour).map((c) => c / 255) as Rgba;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast arithmetic', () => {
  test.each([
    ['#000', 'white', 21],
    ['white', 'white', 1],
    ['white', Palette.Primary, 3.41],
    ['white', Palette.PrimaryFill, 5.5],
    ['rgba(0,0,0,0)', '#ffffff', 1],
  ])('%s on %s reads %p:1', (text, background, ratio) => {
    expect(Math.round(contrast(text, background) * 100) / 100).toBe(ratio);
  });
});

describe('palette text pairs', () => {
  test.each(TEXT_PAIRS.map((p) => [p.where, p] as const))('%s meets WCAG AA', (_where, pair) => {
    const large = pair.fontSize >= 24 || (pair.bold && pair.fontSize >= LARGE_BOLD_PX);
    expect(contrast(pair.text, pair.background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });

  test('white text sits only on the fill shade, never on Primary itself; the fill keeps Primary’s hue', () => {
    const onPrimary = TEXT_PAIRS.filter((p) => p.background === Palette.Primary && p.text === Palette.White);
    expect(onPrimary).toEqual([]);
    expect(Math.abs(hue(Palette.PrimaryFill) - hue(Palette.Primary))).toBeLessThan(2);
  });
});
