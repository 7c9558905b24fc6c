/** Spacing on four sides, in design units of the 375-wide frame. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const Insets = {
  all(v: number): Insets {
    return { top: v, right: v, bottom: v, left: v };
  },
  symmetric(opts: { vertical?: number; horizontal?: number }): Insets {
    const v = opts.vertical ?? 0;
    const h = opts.horizontal ?? 0;
    return { top: v, right: h, bottom: v, left: h };
  },
  only(opts: Partial<Insets>): Insets {
    return { top: opts.top ?? 0, right: opts.right ?? 0, bottom: opts.bottom ?? 0, left: opts.left ?? 0 };
  },
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as Insets,
};

/** One design unit length as CSS. */
export function u(n: number): string {
  return n === 0 ? '0' : `calc(var(--u) * ${n})`;
}

/** Insets as a CSS padding or margin value. */
export function insetsCss(i: Insets): string {
  return `${u(i.top)} ${u(i.right)} ${u(i.bottom)} ${u(i.left)}`;
}

/** Corner radii (top-left, top-right, bottom-right, bottom-left) in design units. */
export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export function radiiCss(r: CornerRadii | number): string {
  if (typeof r === 'number') return u(r);
  return `${u(r.topLeft)} ${u(r.topRight)} ${u(r.bottomRight)} ${u(r.bottomLeft)}`;
}
