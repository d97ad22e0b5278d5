// The colour tokens of styles/tokens.css as each theme resolves them, and the WCAG contrast
// ratio between two colours, an alpha colour laid over the ground beneath it first.
import { readFileSync } from 'node:fs';

export type Theme = 'light' | 'dark';
type Rgba = [number, number, number, number];

const SOURCE = new URL('../../styles/tokens.css', import.meta.url);

/** The declarations of the first `:root` block inside `css`, by custom property name. */
function rootDeclarations(css: string): Map<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const found = new Map<string, string>();
  for (const [, name, value] of block
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    found.set(name!, value!.trim());
  }
  return found;
}

/** The tokens of both themes: the dark one is the light one with its own values over it. */
export function readTokens(css = readFileSync(SOURCE, 'utf8')): Record<Theme, Map<string, string>> {
  const light = rootDeclarations(css);
  const darkAt = css.indexOf('prefers-color-scheme: dark');
  const dark = new Map(light);
  if (darkAt >= 0)
    for (const [name, value] of rootDeclarations(css.slice(darkAt))) dark.set(name, value);
  return { light, dark };
}

function parse(value: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgb = /^rgb\(\s*(\d+)\s+(\d+)\s+(\d+)\s*(?:\/\s*([\d.]+)(%?))?\s*\)$/.exec(value);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), alpha];
  }
  throw new Error(`not a colour this test reads: ${value}`);
}

/** A token's colour, following `var()` references; a name that is no token is a colour itself. */
export function colourOf(tokens: Map<string, string>, name: string): Rgba {
  let value = name;
  for (let hops = 0; value.startsWith('--') || value.startsWith('var('); hops++) {
    const ref = value.startsWith('var(') ? /^var\((--[\w-]+)\)$/.exec(value)?.[1] : value;
    const next = ref ? tokens.get(ref) : undefined;
    if (next === undefined || hops > 10) throw new Error(`no colour token ${value}`);
    value = next;
  }
  return parse(value);
}

/** `top` laid over the opaque `ground`. */
const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
  r * a + R * (1 - a),
  g * a + G * (1 - a),
  b * a + B * (1 - a),
  1,
];

/** A ground of layers, the bottom one last: `['--color-glass', '--color-scene-clench']`. */
export function groundOf(tokens: Map<string, string>, layers: readonly string[]): Rgba {
  const colours = layers.map((layer) => colourOf(tokens, layer));
  let ground = colours.at(-1)!;
  if (ground[3] !== 1) throw new Error(`the bottom of a ground must be opaque: ${layers.at(-1)}`);
  for (const layer of colours.slice(0, -1).reverse()) ground = over(layer, ground);
  return ground;
}

const luminance = ([r, g, b]: Rgba) => {
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
};

/** The contrast ratio of `mark` (laid over `ground`) against `ground`. */
export function contrast(mark: Rgba, ground: Rgba): number {
  const a = luminance(over(mark, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
