/*
 * Pins the two themes and the helpers around them to exact values, so a changed colour constant
 * fails here. `hex` shows colour numbers as AARRGGBB, while style colours are CSS strings with the
 * alpha byte last, so one colour appears in two byte orders. The later blocks count the renders of
 * a memoised child under the theme provider, then apply a look to the document and read the
 * resulting meta tags back.
 */
import { render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { argbToCss, withOpacity } from './argb';
import type { ColorTheme } from './color_theme_base';
import { CustomThemeData, useTheme } from './custom_theme_data';
import { DarkTheme } from './dark_theme';
import { LightTheme } from './light_theme';
import { colorThemeLooks } from './theme_looks';

/**
 * Padding matters for a small alpha: a fully transparent black is the number 0, which prints as
 * "0" and would not match '00000000'.
 */
const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, '0');

describe('colours', () => {
  // The expected alpha byte is the opacity times 255, rounded: 0.12 gives 30.6, so 31 or 1F, and
  // 0.7 gives 178.5, so 179 or B3. The last row starts with alpha 00 and ends with FF, which shows
  // that the old alpha is replaced and not multiplied.
  it.each([
    [0xffffffff, 0.5, '80FFFFFF'],
    [0xff2f2f2f, 0.5, '802F2F2F'],
    [0xffffffff, 0.4, '66FFFFFF'],
    [0xff4f5eaf, 0.12, '1F4F5EAF'],
    [0xff2196f3, 0.1, '1A2196F3'],
    [0xff177bca, 0.17, '2B177BCA'],
    [0xff3d216f, 0.15, '263D216F'],
    [0xff388dce, 0.7, 'B3388DCE'],
    [0xff000000, 0, '00000000'],
    [0x00123456, 1, 'FF123456'],
  ])('%s at opacity %s is %s', (colour, opacity, expected) => {
    expect(hex(withOpacity(colour, opacity))).toBe(expected);
  });

  it('argbToCss writes #rrggbbaa', () => {
    expect(argbToCss(0x802f2f2f)).toBe('#2f2f2f80');
    expect(argbToCss(0xff2196f3)).toBe('#2196f3ff');
    expect(argbToCss(0x00000000)).toBe('#00000000');
  });
});

describe('looks', () => {
  const dark = new DarkTheme();
  const light = new LightTheme();

  it('the values that differ from the base or between looks', () => {
    expect(hex(light.contrastColor)).toBe('FF456BFF');
    expect(hex(dark.contrastColor)).toBe('FF4343F8');
    expect(dark.searchHintStyle.color).toBe('#ffffff80');
    expect(light.thinMediumTextStyle.color).toBe('#2f2f2f66');
    // Spreading the normal style and changing one property proves that the weekend style differs
    // from it in colour alone.
    expect(dark.calendarWeekendDayTextStyle).toEqual({ ...dark.normalTextStyle, color: '#2196f3ff' });
    expect(light.calendarWeekendDayNameTextStyle.color).toBe('#5e3e9bff');
    expect(light.menuItemSubtitleStyle.fontFamily).toMatch(/^Century/);
    expect(dark.menuItemSubtitleStyle.fontFamily).toMatch(/^Calibri, Carlito/);
    expect(dark.horizontalGradient).toEqual(light.horizontalGradient);
    expect([dark.name, light.name, dark.isDark, light.isDark]).toEqual([
      'dark_theme',
      'light_theme',
      true,
      false,
    ]);
  });

  it('getBoldText defaults to size 18 in the text colour, and takes a colour and size', () => {
    expect(light.getBoldText()).toMatchObject({ color: '#2f2f2fff', fontSize: 18, fontWeight: 700 });
    expect(light.getBoldText().fontFamily).toMatch(/^Century/);
    expect(dark.getBoldText({ color: 0xff123456, fontSize: 17 })).toMatchObject({
      color: '#123456ff',
      fontSize: 17,
    });
    expect(dark.boldLargeTextStyle).toMatchObject({ color: '#ffffffff', fontSize: 24 });
  });

  // Callers cannot use the identity of a style to tell whether it changed, since two reads in a
  // row give two objects.
  it('a style is built afresh on each read', () => {
    expect(dark.normalTextStyle).not.toBe(dark.normalTextStyle);
  });
});

describe('CustomThemeData', () => {
  it('re-renders dependants only when the look changes', () => {
    const renders: ColorTheme[] = [];
    // Without `memo`, each rerender would render this child again through its new element, and the
    // count would say nothing about the context.
    const Dependant = memo(function Dependant() {
      const theme = useTheme();
      renders.push(theme);
      return <span data-testid="name">{theme.name}</span>;
    });
    const first = new DarkTheme();
    const view = render(
      <CustomThemeData theme={first}>
        <Dependant />
      </CustomThemeData>,
    );
    // A second `DarkTheme` has the same name as the first, so the provider keeps giving the first
    // object and the child stays at one render.
    view.rerender(
      <CustomThemeData theme={new DarkTheme()}>
        <Dependant />
      </CustomThemeData>,
    );
    expect(renders).toEqual([first]);
    const light = new LightTheme();
    view.rerender(
      <CustomThemeData theme={light}>
        <Dependant />
      </CustomThemeData>,
    );
    expect(renders).toHaveLength(2);
    expect(renders[1]).toBe(light);
    expect(screen.getByTestId('name')).toHaveTextContent('light_theme');
  });
});

describe('system bars', () => {
  it('become the page theme colour and colour scheme', () => {
    // The spy keeps the test output quiet and records the line that is checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const dark = colorThemeLooks.dark();
    colorThemeLooks.setSystemUIColors(dark.isDark, dark.backgroundColor);
    const meta = (name: string) =>
      document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
    // The background 0xff323232 becomes '#323232ff' and is cut to seven characters, so the tag
    // holds no alpha.
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(['#323232', 'dark']);
    expect(log).toHaveBeenCalledWith('IS DARK true');
    colorThemeLooks.setSystemUIColors(false, 0xffffffff);
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(['#ffffff', 'light']);
    // The second call must find and reuse the tag made by the first, or the head would hold two
    // theme colours.
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(colorThemeLooks.light()).toBeInstanceOf(LightTheme);
    log.mockRestore();
  });
});
