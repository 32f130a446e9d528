// The attribute library of the product form's attribute page: names with their values, marked from
// what the page already holds (`attribute_str` the chosen names, `attr_arr` the groups as JSON).
import { ok, type Operations } from '../context';

/** Library names in their order, with their values; "产地" has none yet. */
export const ATTRIBUTE_LIBRARY: ReadonlyArray<{ name: string; values: readonly string[] }> = [
  { name: '颜色', values: ['红色', '白色', '黑色', '蓝色'] },
  { name: '尺码', values: ['S', 'M', 'L', 'XL', 'XXL'] },
  { name: '容量', values: ['500ml', '750ml', '1L'] },
  { name: '度数', values: ['38度', '42度', '52度', '53度'] },
  { name: '产地', values: [] },
];

/** The chosen names of `attribute_str`, trimmed, blanks dropped. */
function chosenNames(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The values each group of `attr_arr` holds already; bad JSON holds none. */
function heldValues(text: string | undefined): Map<string, Set<string>> {
  const held = new Map<string, Set<string>>();
  let groups: unknown;
  try {
    groups = JSON.parse(text ?? '');
  } catch {
    return held;
  }
  if (!Array.isArray(groups)) return held;
  for (const g of groups) {
    if (!g || typeof g !== 'object') continue;
    const { attr_group_name: name, attr_list: list } = g as Record<string, unknown>;
    if (typeof name !== 'string' || !Array.isArray(list)) continue;
    const set = held.get(name) ?? new Set<string>();
    for (const v of list) if (v && typeof v === 'object' && typeof (v as Record<string, unknown>).attr_name === 'string') set.add((v as Record<string, string>).attr_name);
    held.set(name, set);
  }
  return held;
}

export const operations: Operations = {
  /** Every library name, marked when `attribute_str` names it. */
  get_attribute_name(ctx) {
    const chosen = new Set(chosenNames(ctx.fields.attribute_str));
    return ok({ list: { attribute: ATTRIBUTE_LIBRARY.map((a) => ({ text: a.name, status: chosen.has(a.name) })) } });
  },

  /** The values of each name in `attribute_str` (none for a name the library lacks), marked when held. */
  get_attribute_value(ctx) {
    const held = heldValues(ctx.fields.attr_arr);
    const list: Record<string, Array<{ value: string; status: boolean }>> = {};
    for (const name of chosenNames(ctx.fields.attribute_str)) {
      const values = ATTRIBUTE_LIBRARY.find((a) => a.name === name)?.values ?? [];
      list[name] = values.map((value) => ({ value, status: held.get(name)?.has(value) ?? false }));
    }
    return ok({ list: { list } });
  },
};
