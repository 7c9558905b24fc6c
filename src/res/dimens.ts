/*
 * Converts design sizes into screen pixels and remembers the results. Apart from the constant
 * `r0`, a getter hands its name and a conversion to `once`, which asks `ScreenAdapter` the first
 * time and serves the stored value from then on. `ScreenAdapter.init` therefore has to run before
 * the first read: a member read earlier is computed from the design size and keeps that value
 * after `init`. Members not yet read still follow a later size, so two members can reflect
 * different screens.
 */
import { ScreenAdapter as A } from './screen_adapter';

/** A corner radius, the same on both axes. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

/**
 * One map for numbers and radii alike; nothing in it expires when the window changes size.
 */
const cache = new Map<string, unknown>();
/**
 * `has` is tested rather than the value, so a stored 0, as for `w0`, counts as computed. The key
 * must be unique to its getter: the cast to `T` is unchecked, and a reused key would return
 * another member's value.
 */
function once<T>(key: string, make: () => T): T {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key) as T;
}

/** Design sizes in screen units; each is computed at its first read and kept. */
export class Dimens {
  static get w0(): number {
    return once('w0', () => A.w(0));
  }
  /**
   * Width members multiply by screen width / 375: on a 750-wide screen the scale is 2 and this is
   * 2.
   */
  static get w1(): number {
    return once('w1', () => A.w(1));
  }
  static get w2(): number {
    return once('w2', () => A.w(2));
  }
  static get w3(): number {
    return once('w3', () => A.w(3));
  }
  static get w4(): number {
    return once('w4', () => A.w(4));
  }
  static get w5(): number {
    return once('w5', () => A.w(5));
  }
  static get w6(): number {
    return once('w6', () => A.w(6));
  }
  static get w8(): number {
    return once('w8', () => A.w(8));
  }
  static get w10(): number {
    return once('w10', () => A.w(10));
  }
  static get w12(): number {
    return once('w12', () => A.w(12));
  }
  static get w14(): number {
    return once('w14', () => A.w(14));
  }
  static get w15(): number {
    return once('w15', () => A.w(15));
  }
  static get w16(): number {
    return once('w16', () => A.w(16));
  }
  static get w17(): number {
    return once('w17', () => A.w(17));
  }
  static get w18(): number {
    return once('w18', () => A.w(18));
  }
  static get w20(): number {
    return once('w20', () => A.w(20));
  }
  static get w22(): number {
    return once('w22', () => A.w(22));
  }
  static get w24(): number {
    return once('w24', () => A.w(24));
  }
  static get w25(): number {
    return once('w25', () => A.w(25));
  }
  static get w28(): number {
    return once('w28', () => A.w(28));
  }
  static get w30(): number {
    return once('w30', () => A.w(30));
  }
  static get w35(): number {
    return once('w35', () => A.w(35));
  }
  static get w36(): number {
    return once('w36', () => A.w(36));
  }
  static get w40(): number {
    return once('w40', () => A.w(40));
  }
  static get w45(): number {
    return once('w45', () => A.w(45));
  }
  static get w50(): number {
    return once('w50', () => A.w(50));
  }
  static get w56(): number {
    return once('w56', () => A.w(56));
  }
  static get w60(): number {
    return once('w60', () => A.w(60));
  }
  static get w70(): number {
    return once('w70', () => A.w(70));
  }
  static get w80(): number {
    return once('w80', () => A.w(80));
  }
  /**
   * At the 480px limit that `init` applies to a browser window, the scale is 1.28 and 120 becomes
   * 153.6; results are not rounded.
   */
  static get w120(): number {
    return once('w120', () => A.w(120));
  }
  static get w150(): number {
    return once('w150', () => A.w(150));
  }
  static get w170(): number {
    return once('w170', () => A.w(170));
  }
  static get w180(): number {
    return once('w180', () => A.w(180));
  }
  static get w200(): number {
    return once('w200', () => A.w(200));
  }
  static get w220(): number {
    return once('w220', () => A.w(220));
  }
  static get wHalf(): number {
    return once('wHalf', () => A.w(0.5));
  }
  static get h0(): number {
    return once('h0', () => A.h(0));
  }
  /**
   * Height members multiply by screen height / 667, whatever the width: at 375 by 1334, `h10` is
   * 20 while `w10` stays 10.
   */
  static get h1(): number {
    return once('h1', () => A.h(1));
  }
  static get h2(): number {
    return once('h2', () => A.h(2));
  }
  static get h3(): number {
    return once('h3', () => A.h(3));
  }
  static get h4(): number {
    return once('h4', () => A.h(4));
  }
  static get h5(): number {
    return once('h5', () => A.h(5));
  }
  static get h6(): number {
    return once('h6', () => A.h(6));
  }
  static get h8(): number {
    return once('h8', () => A.h(8));
  }
  static get h10(): number {
    return once('h10', () => A.h(10));
  }
  static get h11(): number {
    return once('h11', () => A.h(11));
  }
  static get h12(): number {
    return once('h12', () => A.h(12));
  }
  static get h14(): number {
    return once('h14', () => A.h(14));
  }
  static get h15(): number {
    return once('h15', () => A.h(15));
  }
  static get h16(): number {
    return once('h16', () => A.h(16));
  }
  static get h18(): number {
    return once('h18', () => A.h(18));
  }
  static get h20(): number {
    return once('h20', () => A.h(20));
  }
  static get h24(): number {
    return once('h24', () => A.h(24));
  }
  static get h25(): number {
    return once('h25', () => A.h(25));
  }
  static get h28(): number {
    return once('h28', () => A.h(28));
  }
  static get h30(): number {
    return once('h30', () => A.h(30));
  }
  static get h36(): number {
    return once('h36', () => A.h(36));
  }
  static get h38(): number {
    return once('h38', () => A.h(38));
  }
  static get h40(): number {
    return once('h40', () => A.h(40));
  }
  static get h45(): number {
    return once('h45', () => A.h(45));
  }
  static get h50(): number {
    return once('h50', () => A.h(50));
  }
  static get h60(): number {
    return once('h60', () => A.h(60));
  }
  static get h80(): number {
    return once('h80', () => A.h(80));
  }
  static get h100(): number {
    return once('h100', () => A.h(100));
  }
  static get h120(): number {
    return once('h120', () => A.h(120));
  }
  static get h130(): number {
    return once('h130', () => A.h(130));
  }
  static get h140(): number {
    return once('h140', () => A.h(140));
  }
  static get h146(): number {
    return once('h146', () => A.h(146));
  }
  static get h150(): number {
    return once('h150', () => A.h(150));
  }
  static get h160(): number {
    return once('h160', () => A.h(160));
  }
  static get h180(): number {
    return once('h180', () => A.h(180));
  }
  static get h230(): number {
    return once('h230', () => A.h(230));
  }
  static get h240(): number {
    return once('h240', () => A.h(240));
  }
  static get h320(): number {
    return once('h320', () => A.h(320));
  }
  /**
   * Sizes shrink on a screen lower than the design: at height 600 this is about 359.8.
   */
  static get h400(): number {
    return once('h400', () => A.h(400));
  }
  /**
   * Follows the height, unlike `wHalf`: at 750 by 667 it stays 0.5 while `wHalf` is 1.
   */
  static get hHalf(): number {
    return once('hHalf', () => A.h(0.5));
  }
  /**
   * Font sizes scale with the width, not the height, and are plain numbers: the user of the value
   * adds the `px`.
   */
  static get sp10(): number {
    return once('sp10', () => A.sp(10));
  }
  static get sp11(): number {
    return once('sp11', () => A.sp(11));
  }
  static get sp12(): number {
    return once('sp12', () => A.sp(12));
  }
  static get sp13(): number {
    return once('sp13', () => A.sp(13));
  }
  static get sp14(): number {
    return once('sp14', () => A.sp(14));
  }
  static get sp15(): number {
    return once('sp15', () => A.sp(15));
  }
  static get sp16(): number {
    return once('sp16', () => A.sp(16));
  }
  static get sp18(): number {
    return once('sp18', () => A.sp(18));
  }
  static get sp19(): number {
    return once('sp19', () => A.sp(19));
  }
  static get sp20(): number {
    return once('sp20', () => A.sp(20));
  }
  static get sp22(): number {
    return once('sp22', () => A.sp(22));
  }
  static get sp24(): number {
    return once('sp24', () => A.sp(24));
  }
  static get sp30(): number {
    return once('sp30', () => A.sp(30));
  }
  static get sp36(): number {
    return once('sp36', () => A.sp(36));
  }
  /**
   * Zero is the same at any scale, so this skips the cache and is untouched by `resetForTest`.
   */
  static get r0(): Radius {
    return ZERO_RADIUS;
  }
  /**
   * Radii scale with the width on both axes; the pair is cached whole, so repeated reads give the
   * same object.
   */
  static get r2(): Radius {
    return once('r2', () => radius(A.r(2)));
  }
  static get r4(): Radius {
    return once('r4', () => radius(A.r(4)));
  }
  static get r5(): Radius {
    return once('r5', () => radius(A.r(5)));
  }
  static get r8(): Radius {
    return once('r8', () => radius(A.r(8)));
  }
  static get r12(): Radius {
    return once('r12', () => radius(A.r(12)));
  }
  static get r15(): Radius {
    return once('r15', () => radius(A.r(15)));
  }
  static get r25(): Radius {
    return once('r25', () => radius(A.r(25)));
  }
  static get r40(): Radius {
    return once('r40', () => radius(A.r(40)));
  }
  /**
   * The whole screen width, not one unit: 375 on the design frame. It is cached like the others,
   * so a later resize does not show here.
   */
  static get sw1(): number {
    return once('sw1', () => A.screenWidth);
  }
  static get sh1(): number {
    return once('sh1', () => A.screenHeight);
  }

  /** Tests: forget computed members so a new screen size applies. */
  static resetForTest(): void {
    // Only this cache is emptied; `ScreenAdapter` keeps its size, so a test has to call `init` as
    // well to change it.
    cache.clear();
  }
}

/**
 * Frozen because one cached object is shared by all its readers.
 */
function radius(v: number): Radius {
  return Object.freeze({ x: v, y: v });
}
/**
 * May stand below the class because `r0` reads it only when called; reading `r0` before this line
 * has run would throw.
 */
const ZERO_RADIUS: Radius = Object.freeze({ x: 0, y: 0 });

/**
 * Design numbers of the `w` getters, kept by hand: a getter added or removed needs the same change
 * here. `wHalf` is not listed.
 */
export const widthMembers = [0, 1, 2, 3, 4, 5, 6, 8, 10, 12, 14, 15, 16, 17, 18, 20, 22, 24, 25, 28, 30, 35, 36, 40, 45, 50, 56, 60, 70, 80, 120, 150, 170, 180, 200, 220];
/**
 * The same for the `h` getters, without `hHalf`.
 */
export const heightMembers = [0, 1, 2, 3, 4, 5, 6, 8, 10, 11, 12, 14, 15, 16, 18, 20, 24, 25, 28, 30, 36, 38, 40, 45, 50, 60, 80, 100, 120, 130, 140, 146, 150, 160, 180, 230, 240, 320, 400];
export const fontMembers = [10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 22, 24, 30, 36];
/**
 * `r0` is left out, as it is not scaled.
 */
export const radiusMembers = [2, 4, 5, 8, 12, 15, 25, 40];
