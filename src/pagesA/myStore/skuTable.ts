// The variant table of the attribute page: one row per combination of the groups' values.

export interface AttrValue {
  attr_name: string;
}

export interface AttrGroup {
  attr_group_name: string;
  attr_list: AttrValue[];
  /** Mode 2 only: the value being typed in the group's field. */
  childValue?: string;
}

export interface SkuCell {
  attr_id: string;
  attr_name: string;
  attr_group_name: string;
}

export interface SkuRow {
  cbj: string | number;
  yj: string | number;
  sj: string | number;
  kucun: string | number;
  attr_list: SkuCell[];
}

export interface SkuDefaults {
  costM: string;
  oldM: string;
  sellM: string;
  stock: string;
}

/** The Cartesian product of the groups with values, first group varying slowest, every row at the defaults. */
export function skuTable(groups: readonly AttrGroup[], d: SkuDefaults): SkuRow[] {
  const used = groups.filter((g) => g.attr_list.length > 0);
  if (used.length === 0) return [];
  const count = used.reduce((n, g) => n * g.attr_list.length, 1);
  const rows: SkuRow[] = [];
  for (let i = 0; i < count; i++) {
    const cells: SkuCell[] = [];
    let block = count;
    for (const g of used) {
      block /= g.attr_list.length;
      const v = g.attr_list[Math.floor(i / block) % g.attr_list.length];
      cells.push({ attr_id: '', attr_name: v.attr_name, attr_group_name: g.attr_group_name });
    }
    rows.push({ cbj: d.costM, yj: d.oldM, sj: d.sellM, kucun: d.stock, attr_list: cells });
  }
  return rows;
}
