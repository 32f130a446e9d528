// The attribute page of the product form: groups picked from the library (mode 1) or typed (mode 2),
// the variant table they generate, and the hand-back to the form through storage.
import { navOf, platform } from '../../platform';
import type { PageQuery, StoredValue } from '../../platform/types';
import { $req, apiRequest } from '../../common/request';
import { isOk } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { skuTable, type AttrGroup, type SkuCell, type SkuDefaults, type SkuRow } from './skuTable';

export const TITLE = '设置属性';
export const NAMES_TITLE = '选择属性名称';
/**
 * These three keys are the whole hand-off. KEY_CHOSEN also tells the mode: it is written in mode 1
 * and removed in mode 2.
 */
export const KEY_GROUPS = 'upload_attr_group';
export const KEY_ROWS = 'upload_attr_arr';
export const KEY_CHOSEN = 'upload_chooseAttr';
export const NOTICE = {
  noName: '请选择属性名称',
  nameEmpty: '请填写属性名',
  nameTaken: '属性名已添加',
  valueEmpty: '请填写属性值',
  valueTaken: '属性值已添加',
  empty1: '请选择属性',
  empty2: '请添加属性',
} as const;
export const PRICE_HEADS = ['成本价', '原价', '售价', '库存'] as const;
/**
 * Same order as PRICE_HEADS, so index 0 is cbj under 成本价 and index 3 is kucun under 库存.
 */
export const PRICE_KEYS = ['cbj', 'yj', 'sj', 'kucun'] as const;

export type AddMode = 1 | 2;
export interface NameItem {
  text: string;
  status: boolean;
}
export interface ValueItem {
  value: string;
  status: boolean;
}
export interface ValueBox {
  name: string;
  list: ValueItem[];
}

/**
 * Numbers stay numbers, so a stored row comes back with the type it had.
 */
const cellValue = (v: unknown): string | number => (typeof v === 'number' ? v : asText(v));

/** Groups as stored or sent; anything that is no group is dropped. */
export function groupsOf(value: unknown): AttrGroup[] {
  return asList(value)
    .filter(isRecord)
    .map((g) => {
      const group: AttrGroup = {
        attr_group_name: asText(g.attr_group_name),
        attr_list: asList(g.attr_list).filter(isRecord).map((v) => ({ attr_name: asText(v.attr_name) })),
      };
      // Copied only when present: groups picked from the library have no typed value, and adding
      // an empty one would change the JSON sent to the server.
      if ('childValue' in g) group.childValue = asText(g.childValue);
      return group;
    });
}

/** Rows as stored, kept as they were. */
export function rowsOf(value: unknown): SkuRow[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({
      cbj: cellValue(r.cbj),
      yj: cellValue(r.yj),
      sj: cellValue(r.sj),
      kucun: cellValue(r.kucun),
      attr_list: asList(r.attr_list)
        .filter(isRecord)
        .map((c): SkuCell => ({ attr_id: asText(c.attr_id), attr_name: asText(c.attr_name), attr_group_name: asText(c.attr_group_name) })),
    }));
}

/**
 * The guard matters because splitting an empty string gives one empty name, not an empty list.
 */
const names = (chosen: string) => (chosen ? chosen.split(',') : []);
const toast = (title: string) => platform().ui.showToast({ title, duration: 1500 });
/**
 * A cast for the type checker only; callers pass plain JSON copies.
 */
const stored = (v: unknown) => v as StoredValue;
/** A web answer that is not 200 (as `$req` rejects with it), not a lost request. */
const isWebAnswer = (e: unknown) => isRecord(e) && 'statusCode' in e;

/**
 * The table attr_arr is derived from the groups of the mode in force and the defaults, and
 * rebuilding it discards typed prices. The two modes keep separate lists, attr_group and addList,
 * so switching loses neither. Chosen names live in chooseAttr as one comma-joined string, whose
 * order is the order of the value boxes.
 */
export default function createPage() {
  return {
    access_id: '',
    title: TITLE,
    mode: 1 as AddMode,
    chooseAttr: '',
    attrNames: [] as NameItem[],
    valueBoxes: [] as ValueBox[],
    attr_group: [] as AttrGroup[],
    addList: [] as AttrGroup[],
    attr_arr: [] as SkuRow[],
    showNames: false,
    defaults: { costM: '', oldM: '', sellM: '', stock: '' } as SkuDefaults,
    stockWarn: '',
    attrName: '',
    /** A custom name asked of the library and not yet answered. */
    adding: false,
    left: false,

    // Stored names mean mode 1, stored groups without names mean mode 2, and with neither the page
    // starts empty in mode 1.
    onLoad(query: PageQuery) {
      this.access_id = currentToken();
      this.defaults = { costM: query.costM ?? '', oldM: query.oldM ?? '', sellM: query.sellM ?? '', stock: query.stock ?? '' };
      this.stockWarn = query.stockWarn ?? '';
      const storage = platform().storage;
      const chosen = asText(storage.getSync(KEY_CHOSEN));
      const groups = groupsOf(storage.getSync(KEY_GROUPS));
      if (chosen) {
        this.mode = 1;
        this.chooseAttr = chosen;
        this.attr_group = groups;
        // Stored rows are taken as they are; generating them here would reset prices typed on an
        // earlier visit.
        this.attr_arr = rowsOf(storage.getSync(KEY_ROWS));
        this.title = NAMES_TITLE;
        // Not awaited: the stored table shows at once, and the title changes back when the values
        // arrive. The groups go along so that the answer can mark their values.
        void this.loadValues(groups.length ? JSON.stringify(groups) : '');
      } else if (groups.length) {
        this.mode = 2;
        this.addList = groups;
        this.attr_arr = rowsOf(storage.getSync(KEY_ROWS));
      }
    },

    // Methods that wait for the server check this flag afterwards, so a late answer does not
    // change a page already left.
    onUnload() {
      this.left = true;
    },

    // Returns the live list, not a copy.
    groups(): AttrGroup[] {
      return this.mode === 1 ? this.attr_group : this.addList;
    },

    /** The table's group columns: mode 2 shows only groups with values. */
    columns(): string[] {
      // Mode 1 needs no filter for emptied groups, as toggleValue removes a group together with
      // its last value. In mode 2 a group may stay without values, and then it has no cell in the
      // rows either.
      return this.groups()
        .filter((g) => this.mode === 1 || g.attr_list.length > 0)
        .map((g) => g.attr_group_name);
    },

    regenerate() {
      this.attr_arr = skuTable(this.groups(), this.defaults);
    },

    setMode(mode: AddMode) {
      // Without this return, tapping the current mode would rebuild the table and drop typed
      // prices.
      if (mode === this.mode) return;
      this.mode = mode;
      this.regenerate();
    },

    library(m: string, attrArr?: string) {
      // An empty attrArr is sent as it is and means no groups; only leaving it out falls back to
      // the current ones. That is why saveNames can ask for unmarked values.
      return apiRequest(
        { action: 'mch', m, access_id: this.access_id, attribute_str: this.chooseAttr, attr_arr: attrArr ?? (this.attr_group.length ? JSON.stringify(this.attr_group) : '') },
        { failNotice: false },
      );
    },

    async openNames() {
      const r = await this.library('get_attribute_name');
      // The list opens only on a good answer; otherwise title and screen stay as they were.
      if (this.left || !r.ok) return;
      this.attrNames = asList(asRecord(r.answer.list).attribute)
        .filter(isRecord)
        .map((n) => ({ text: asText(n.text), status: n.status === true }));
      this.showNames = true;
      this.title = NAMES_TITLE;
    },

    toggleName(index: number) {
      const item = this.attrNames[index];
      if (!item) return;
      item.status = !item.status;
      // The name is taken out first and appended only when marked, so it cannot occur twice and a
      // name marked again goes last: 尺码,颜色,容量 becomes 尺码,容量 and then 尺码,容量,颜色.
      const list = names(this.chooseAttr).filter((n) => n !== item.text);
      if (item.status) list.push(item.text);
      this.chooseAttr = list.join(',');
    },

    async saveNames() {
      if (!this.chooseAttr) {
        toast(NOTICE.noName);
        return;
      }
      // New names start from nothing, so groups and rows are emptied before the values are asked
      // for.
      this.attr_group = [];
      this.attr_arr = [];
      await this.loadValues('');
    },

    /** The value boxes of the chosen names, marked as the server says; closes the name list. */
    async loadValues(attrArr: string) {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      const r = await this.library('get_attribute_value', attrArr);
      if (this.left || !r.ok) return;
      const byName = asRecord(asRecord(r.answer.list).list);
      // Built from the chosen names and not from the answer's keys, so the boxes keep the order of
      // choosing.
      this.valueBoxes = names(this.chooseAttr).map((name) => ({
        name,
        list: asList(byName[name])
          .filter(isRecord)
          .map((v) => ({ value: asText(v.value), status: v.status === true })),
      }));
      this.showNames = false;
      this.title = TITLE;
    },

    toggleValue(boxIndex: number, valueIndex: number) {
      const box = this.valueBoxes[boxIndex];
      const item = box?.list[valueIndex];
      if (!item) return;
      item.status = !item.status;
      // Groups are matched by name because their order can differ from the boxes: a group emptied
      // and chosen again is last here, while its box stays in place.
      const at = this.attr_group.findIndex((g) => g.attr_group_name === box.name);
      if (item.status) {
        // Values are appended in the order of tapping, and the table rows follow that order.
        if (at >= 0) this.attr_group[at].attr_list.push({ attr_name: item.value });
        else this.attr_group.push({ attr_group_name: box.name, attr_list: [{ attr_name: item.value }] });
      } else if (at >= 0) {
        const group = this.attr_group[at];
        group.attr_list = group.attr_list.filter((v) => v.attr_name !== item.value);
        if (group.attr_list.length === 0) this.attr_group.splice(at, 1);
      }
      this.regenerate();
    },

    deleteBox(boxIndex: number) {
      const box = this.valueBoxes[boxIndex];
      if (!box) return;
      this.chooseAttr = names(this.chooseAttr)
        .filter((n) => n !== box.name)
        .join(',');
      this.valueBoxes.splice(boxIndex, 1);
      // Name, box and group go together; a group left behind would keep its column with no box to
      // unmark it.
      this.attr_group = this.attr_group.filter((g) => g.attr_group_name !== box.name);
      this.regenerate();
    },

    typeName(text: string) {
      this.attrName = text;
    },

    typeValue(groupIndex: number, text: string) {
      const group = this.addList[groupIndex];
      if (group) group.childValue = text;
    },

    /** A row's price or stock as typed; the first row is not editable. */
    typeCell(rowIndex: number, key: (typeof PRICE_KEYS)[number], text: string) {
      const row = this.attr_arr[rowIndex];
      // Row 0 keeps the defaults. The text is stored as typed and lasts until the next
      // regeneration.
      if (row && rowIndex > 0) row[key] = text;
    },

    async addName() {
      const name = this.attrName.trim();
      // The trimmed text goes back into the field, so a refused name is shown as it was compared.
      this.attrName = name;
      if (!name) return toast(NOTICE.nameEmpty);
      if (this.addList.some((g) => g.attr_group_name === name)) return toast(NOTICE.nameTaken);
      // A second tap while the library is being asked does nothing, so one name is not looked up
      // twice at once.
      if (this.adding) return;
      this.adding = true;
      let values: string[] = [];
      try {
        const answer = await $req().post({ data: { action: 'mch', m: 'get_attribute_value', access_id: this.access_id, attribute_str: name } });
        if (isOk(answer)) values = asList(asRecord(asRecord(answer.list).list)[name]).map((v) => asText(asRecord(v).value)).filter(Boolean);
      } catch (failure) {
        // A refused web answer falls through and adds the group without values, whereas a lost
        // request ends here with nothing added.
        if (!isWebAnswer(failure)) {
          // Lost: nothing added, the name stays typed.
          platform().log('pagesA/myStore/setAttr', 'custom name not looked up', failure);
          this.adding = false;
          return;
        }
      }
      this.adding = false;
      // Checked again because the list may have changed during the wait.
      if (this.left || this.addList.some((g) => g.attr_group_name === name)) return;
      this.addList.push({ attr_group_name: name, attr_list: values.map((attr_name) => ({ attr_name })), childValue: '' });
      this.attrName = '';
      // Rebuilds only if the rows would change. In mode 1 the table comes from attr_group, so a
      // late answer must not reset prices typed there.
      if (values.length && this.mode === 2) this.regenerate();
    },

    addValue(groupIndex: number) {
      const group = this.addList[groupIndex];
      if (!group) return;
      const value = (group.childValue ?? '').trim();
      group.childValue = value;
      if (!value) return toast(NOTICE.valueEmpty);
      if (group.attr_list.some((v) => v.attr_name === value)) return toast(NOTICE.valueTaken);
      group.attr_list.push({ attr_name: value });
      // Emptied only on success; a repeated value stays in the field for correction.
      group.childValue = '';
      this.regenerate();
    },

    removeValue(groupIndex: number, valueIndex: number) {
      const group = this.addList[groupIndex];
      if (!group || !group.attr_list[valueIndex]) return;
      // Unlike mode 1, the group stays after its last value is gone, so new values can still be
      // typed into it.
      group.attr_list.splice(valueIndex, 1);
      this.regenerate();
    },

    deleteGroup(groupIndex: number) {
      if (!this.addList[groupIndex]) return;
      this.addList.splice(groupIndex, 1);
      this.regenerate();
    },

    complete() {
      // Rows are what counts: groups without values produce none and are refused too.
      if (this.attr_arr.length === 0) return toast(this.mode === 1 ? NOTICE.empty1 : NOTICE.empty2);
      const storage = platform().storage;
      // The JSON round trip makes plain copies that share nothing with the page's live lists. In
      // mode 2 the childValue still in the field is stored as well.
      storage.setSync(KEY_GROUPS, stored(JSON.parse(JSON.stringify(this.groups()))));
      storage.setSync(KEY_ROWS, stored(JSON.parse(JSON.stringify(this.attr_arr))));
      if (this.mode === 1) storage.setSync(KEY_CHOSEN, this.chooseAttr);
      else storage.removeSync(KEY_CHOSEN);
      void navOf(this).navigateBack();
    },
  };
}

/**
 * Derived from the factory, so the type follows the page object whenever a field or method
 * changes.
 */
export type SetAttrPage = ReturnType<typeof createPage>;
