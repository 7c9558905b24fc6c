import { u } from '@/res/insets';

/** A box side in design units; Infinity or none lets the parent decide. */
export function sideCss(v: number | null | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (!Number.isFinite(v)) return '100%';
  return u(v);
}
