import { URDU_INK } from './fonts';
import { buildTheme, seedColors } from './theme';
import { unitsFor } from './ResponsiveUnits';

describe('theme', () => {
  const units = unitsFor({ width: 400, height: 800, pixelRatio: 2.5 });

  it('uses the seed red as primary and generates the rest from it', () => {
    const colors = seedColors();
    expect(colors.primary).toBe('#F44336');
    expect(colors.primaryContainer).toMatch(/^#[0-9a-f]{6}$/i);
    expect(colors.primaryContainer).not.toBe(colors.primary);
  });

  it.each([
    ['titleLarge', 'Montserrat_600SemiBold', '600', 23.197],
    ['bodyLarge', 'Nunito_300Light', '300', 14.865],
    ['bodyMedium', 'Lato_300Light', '200', 11.392],
  ] as const)('%s is %s %s at its scaled size', (role, family, weight, size) => {
    const font = buildTheme(units, 'en').fonts[role];
    expect(font.fontFamily).toContain(family);
    expect(font.fontWeight).toBe(weight);
    expect(font.fontSize).toBeCloseTo(size, 3);
    expect(font).toMatchObject({ color: '#000000' });
  });

  it.each(['titleLarge', 'bodyLarge', 'bodyMedium'] as const)(
    'in Urdu %s has lines that hold Nastaliq ink; English keeps its own',
    (role) => {
      const urdu = buildTheme(units, 'ur').fonts[role];
      const english = buildTheme(units, 'en').fonts[role];
      const ink = Number(urdu.fontWeight) >= 600 ? URDU_INK.bold : URDU_INK.regular;
      expect(urdu.lineHeight).toBeGreaterThanOrEqual(urdu.fontSize * (ink.ascent + ink.descent));
      expect(urdu.fontSize).toBe(english.fontSize);
      expect(english.lineHeight).toBe(Math.round(english.fontSize * 1.35));
    },
  );

  it('is a light theme whatever the system mode', () => {
    expect(buildTheme(units, 'en').dark).toBe(false);
  });
});
