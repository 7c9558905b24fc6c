/** One entry of a region level: its name, its code and its index letter. */
export interface RegionEntry {
  name: string;
  code: string;
  letter: string;
}

/** A node of the region tree: provinces at the top, "children" unless it is a leaf. */
export interface RegionNode {
  label?: unknown;
  value?: unknown;
  children?: unknown;
}

const letters = new Map<string, string>();
let pinyinLib: Promise<typeof import('pinyin-pro')> | null = null;

/**
 * The index letter of a region name: the first letter of its first syllable's pinyin, upper
 * case; "" for an empty name. Remembered per name; the pinyin library loads with the first call.
 */
export async function regionLetter(name: string): Promise<string> {
  if (name === '') return '';
  const known = letters.get(name);
  if (known !== undefined) return known;
  pinyinLib ??= import('pinyin-pro');
  const { pinyin } = await pinyinLib;
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  letters.set(name, letter);
  return letter;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entries of a list of nodes, in order. */
export async function regionEntries(nodes: readonly RegionNode[]): Promise<RegionEntry[]> {
  return Promise.all(
    nodes.map(async (n) => {
      const name = text(n.label);
      return { name, code: text(n.value), letter: await regionLetter(name) };
    }),
  );
}

/** The first node, depth first, whose "value" is `code`. */
export function findNodeByCode(nodes: readonly RegionNode[], code: string): RegionNode | undefined {
  for (const n of nodes) {
    if (text(n.value) === code) return n;
    if (Array.isArray(n.children)) {
      const found = findNodeByCode(n.children as RegionNode[], code);
      if (found) return found;
    }
  }
  return undefined;
}
