// The page header's logic: where the back arrow leads, the bar's heights and its arrow pictures.
import { platform } from '../platform';
import { useStore } from '../store';
import { getStorage } from '../common/storage';
import { VomaruCommon } from './vomaruCommon';

export const HOME_TAB = 'pages/tabBar/home';
/** Height of the title line under the status bar, in design units. */
export const TITLE_UNITS = 88;

export const HEADER_PICTURES = {
  back: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/back2x.png`,
  back1: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/back2x.png`,
  bback: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/bback.png`,
} as const;

type Back = () => Promise<unknown>;

const nav = () => platform().nav;

/** Back codes the pages pass; anything else goes back one page, or home when nothing lies below. */
const BACK_BY_CODE: Record<number, Back> = {
  1: () => nav().navigateBack(2),
  2: () => nav().switchTab('pages/tabBar/shoppingCart'),
  3: () => nav().redirectTo('pages/login/login'),
  4: () => nav().navigateBack(3),
  5: () => nav().redirectTo('pages/order/myOrder'),
  6: () => nav().switchTab(HOME_TAB),
  7: () => nav().switchTab('pages/tabBar/my'),
  8: () => nav().switchTab('pages/tabBar/my'),
  9: () => nav().redirectTo('pagesA/myStore/myStore'),
};

function backByDefault(): Promise<unknown> {
  return nav().getCurrentPages().length > 1 ? nav().navigateBack(1) : nav().switchTab(HOME_TAB);
}

/** Issues the back navigation for a back code; pages pass numbers or numeric text alike. */
export function headerBack(returnR: unknown): Promise<unknown> {
  const code = Number(returnR);
  const back = Object.hasOwn(BACK_BY_CODE, code) ? BACK_BY_CODE[code] : backByDefault;
  return back();
}

/** Display switches come as text ("true", "1") or booleans; "false", "0" and "" are off. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

function pixelsOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The status-bar height kept at launch, in whole pixels; NaN while none is known. */
export function statusBarHeight(): number {
  const stored = getStorage('data_height');
  const raw = isEmpty(stored) ? useStore().data_height : stored;
  return Math.round(pixelsOf(raw));
}

/** The room the status bar takes at the top: nothing while its height is unknown. */
function statusBarRoom(): number {
  const h = statusBarHeight();
  return Number.isFinite(h) && h > 0 ? h : 0;
}

export function halfWidth(): string {
  return `${statusBarRoom()}px`;
}

/** The whole bar: status bar plus the title line; the title line alone while no height is known. */
export function BoxHeight(): string {
  const line = platform().device.upx2px(TITLE_UNITS);
  const sum = statusBarRoom() + line;
  return `${sum > 0 ? sum : line}px`;
}

/** Design units as a CSS length. */
export function unitsPx(units: number): string {
  return `${platform().device.upx2px(units)}px`;
}
