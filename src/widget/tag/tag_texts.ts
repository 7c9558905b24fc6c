const NONE: readonly string[] = Object.freeze([]);
const made = new WeakMap<readonly unknown[], readonly string[]>();
/** Per cutting rule: the arrays already cut, by text. */
const split = new WeakMap<(t: string) => string[], Map<string, readonly string[]>>();

/**
 * The tags of a record's list, one array per list: a redraw of the row hands the strip the same
 * array, so it is not laid out again. A missing list has no tags; a missing text is empty.
 */
export function tagTexts(list: readonly (string | null | undefined)[] | null | undefined): readonly string[] {
  if (!list || list.length === 0) return NONE;
  if (list.every((t) => typeof t === 'string')) return list as readonly string[];
  let out = made.get(list);
  if (!out) made.set(list, (out = Object.freeze(list.map((t) => t ?? ''))));
  return out;
}

/** The tags of a comma-separated text, one array per text. */
export function tagTextsOf(text: string | null | undefined, cut: (t: string) => string[]): readonly string[] {
  if (!text) return NONE;
  let texts = split.get(cut);
  if (!texts) split.set(cut, (texts = new Map()));
  let out = texts.get(text);
  if (!out) {
    if (texts.size > 500) texts.clear();
    texts.set(text, (out = Object.freeze(cut(text))));
  }
  return out;
}
