// The add-on page: a fixed mock-up of adding products to reach a promotion's threshold and picking
// its gifts. It asks the server nothing; the only control that acts opens the gift sheet.
import { PICTURE_HOST } from '../../config';

export const picture = (file: string): string => `${PICTURE_HOST}/${file}`;
const icon = (name: string) => picture(`images/icon/gather_${name}.png`);

export const TIP = '活动商品满199元减20元，满299元减40元，还差100.00元可减20元';
export const SORTS = ['推荐', '价格', '销量'] as const;
export const SORT_ARROW = icon('arrow');
export const BACK_ICON = icon('back');
export const SEARCH_ICON = icon('search');
export const SHARE_ICON = icon('share');
export const ADD_ICON = icon('add');
export const CLOSE_ICON = icon('close');

export const SAMPLE_PRODUCT = {
  imgurl: picture('images/gather/wine.png'),
  name: '精选红葡萄酒 750ml 单支装',
  chip: '满减',
  price: '99.00',
  yprice: '168.00',
  count: 0,
};
export const PRODUCTS = [1, 2, 3, 4].map((n) => ({ key: n, ...SAMPLE_PRODUCT }));

export const TOTAL = '0.00';
export const BOTTOM_HINT = '快去选购商品参与促销活动吧';

export const GIFTS = [
  { key: 1, threshold: '满199元可领取', imgurl: picture('images/gather/gift-opener.png'), name: '定制款红酒开瓶器', price: '29.00', num: 1 },
  { key: 2, threshold: '满299元可领取', imgurl: picture('images/gather/gift-decanter.png'), name: '水晶玻璃醒酒器', price: '59.00', num: 1 },
];

export default function createPage() {
  return {
    /** The gift sheet is up. */
    showGift: false,

    /** "查看赠品": the sheet closes only as the bottom sheet itself lets it. */
    handleClick() {
      this.showGift = true;
    },

    /** The bottom sheet's own closing (a tap on the dimmed layer). */
    giftSheetChanged(open: boolean) {
      this.showGift = open;
    },
  };
}

export type GatherPage = ReturnType<typeof createPage>;
