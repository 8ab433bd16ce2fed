/*
 * Checks the palette's text colours against the backgrounds they are paired with, using the WCAG
 * contrast ratio. The pairs are built from the tokens while the suite is being collected, so a
 * changed token is measured without editing a test. Each pair becomes a test of its own, named
 * after its text and ground. A final test checks the formula itself against known ratios.
 */
import { describe, expect, it } from 'vitest';
import { ink, surfaces, tones, type ToneName } from './tokens';

/** WCAG 2 relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const channel = ((value >> shift) & 255) / 255;
    // Undoes the sRGB gamma, which is linear near black and a power curve above it.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  // Sorting puts the lighter colour first, so swapping the arguments gives the same ratio: black
  // and white give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Averages two colours channel by channel: #1800AD and #009CDF give 12, 78 and 198, so #0c4ec6.
 * The padding keeps 12 as "0c"; without it the string would lose a digit.
 */
function mix(a: string, b: string): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const channel = (shift: number) => Math.round((((pa >> shift) & 255) + ((pb >> shift) & 255)) / 2);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

const MINIMUM = 4.5;

describe('theme text contrast (at least 4.5:1)', () => {
  const neutralTexts = { text: ink.text, subtle: ink.subtle, muted: ink.muted, slate: ink.slate };
  const neutralGrounds = {
    page: surfaces.page,
    card: surfaces.card,
    inset: surfaces.inset,
    faint: surfaces.faint,
    'brand softer': tones.brand.softer,
    'brand soft': tones.brand.soft,
  };
  const neutral = Object.entries(neutralTexts).flatMap(([text, fg]) =>
    Object.entries(neutralGrounds).map(([ground, bg]) => ({ pair: `ink.${text} on ${ground}`, fg, bg })),
  );
  // Nine pairs per tone: three text shades, each on the tone's two light fills and on a card.
  const toned = (Object.keys(tones) as ToneName[]).flatMap((name) =>
    (['text', 'strong', 'deep'] as const).flatMap((shade) =>
      (['soft', 'softer'] as const)
        .map((ground) => ({
          pair: `${name}.${shade} on ${name}.${ground}`,
          fg: tones[name][shade],
          bg: tones[name][ground],
        }))
        .concat([{ pair: `${name}.${shade} on a card`, fg: tones[name][shade], bg: surfaces.card }]),
    ),
  );
  const onFills = [
    // Labels sit in the middle of the brand gradient (buttons, headers).
    {
      pair: 'white on the middle of the brand gradient',
      fg: ink.onFill,
      bg: mix(tones.brand.strong, tones.brand.accent),
    },
    { pair: 'white on primary', fg: ink.onFill, bg: tones.brand.main },
    { pair: 'white on a danger badge', fg: ink.onFill, bg: tones.danger.main },
    { pair: 'danger title on a card', fg: tones.danger.main, bg: surfaces.card },
    { pair: 'primary text on a card', fg: tones.brand.main, bg: surfaces.card },
  ];

  it.each([...neutral, ...toned, ...onFills])('$pair', ({ fg, bg }) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(MINIMUM);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
