/*
 * Holds the blue colour theme and maps a theme's primary and background colours to Vant variables,
 * converting each from 0xAARRGGBB to CSS.
 */
import { css } from './colors';

export interface Theme {
  brightness: 'light' | 'dark';
  primary: number;
  secondary: number;
  background: number;
  cursor: number;
  tabBarDivider: number;
}

let blue: Theme | null = null;

export const Themes = {
  get blue(): Theme {
    // Built at the first read and frozen, so all readers share one object and cannot change it.
    return (blue ??= Object.freeze({
      brightness: 'light',
      primary: 0xff00b9ef,
      secondary: 0xff00b9ef,
      background: 0xffffffff,
      cursor: 0xff00b9ef,
      tabBarDivider: 0x00000000,
    }));
  },
};

/** Vant theme variables for a theme. */
export function vantThemeVars(t: Theme): Record<string, string> {
  // The keys are Vant's names in camelCase; the return type accepts any string, so a misspelt one
  // still compiles.
  return {
    primaryColor: css(t.primary),
    buttonPrimaryBackground: css(t.primary),
    buttonPrimaryBorderColor: css(t.primary),
    tabsDefaultColor: css(t.primary),
    tabActiveTextColor: css(t.primary),
    checkboxCheckedIconColor: css(t.primary),
    radioCheckedIconColor: css(t.primary),
    switchOnBackground: css(t.primary),
    loadingSpinnerColor: css(t.primary),
    background: css(t.background),
  };
}
