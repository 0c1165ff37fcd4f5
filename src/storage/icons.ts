import { type ColorReplace, colorfulAsset, type SvgPicture } from '../platform/svg';

/** A value computed by its function the first time it is read, and the same value ever after. */
export class Lazy<T> {
  private computed = false;
  private cached: T | undefined;

  constructor(private readonly compute: () => T) {}

  get value(): T {
    if (!this.computed) {
      this.cached = this.compute();
      this.computed = true;
    }
    return this.cached as T;
  }
}

export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;
const LOGO_GREY = 0xff797979;
const INVERSE_ICON = 0xff2f3640;

/** The two renderings of one category icon, each made on first use. */
export class IconMap {
  readonly icon: Lazy<SvgPicture>;
  readonly iconInverse: Lazy<SvgPicture>;

  private constructor(readonly path: string) {
    this.icon = new Lazy(() => colorfulAsset(path));
    this.iconInverse = new Lazy(() => colorfulAsset(path, { replace: inverseIconReplace }));
  }

  static file(path: string): IconMap {
    return new IconMap(path);
  }
}

/** The inverse rendering draws a white icon dark and keeps its other colours. */
export const inverseIconReplace: ColorReplace = { fromColor: WHITE, toColor: INVERSE_ICON };

/**
 * Category icon keys, their pictures and what each picture shows, as a person would name it (for a screen reader),
 * in the order the icon chooser offers them.
 */
export const categoryIcons: readonly (readonly [key: string, path: string, label: string])[] = [
  ['Food', 'svg/ca_food.svg', '碗筷'],
  ['Food2', 'svg/ca_food2.svg', '刀叉'],
  ['Food3', 'svg/ca_food3.svg', '汉堡'],
  ['drink', 'svg/ca_drink.svg', '饮料'],
  ['Bus', 'svg/ca_bus.svg', '公交车'],
  ['Car', 'svg/ca_car.svg', '汽车'],
  ['Beauty', 'svg/ca_beauty.svg', '口红'],
  ['Beauty2', 'svg/ca_beauty2.svg', '镜子'],
  ['Daily', 'svg/ca_daily.svg', '房子'],
  ['Daily2', 'svg/ca_daily2.svg', '灯泡'],
  ['Daily3', 'svg/ca_daily3.svg', '手机'],
  ['Entertainment', 'svg/ca_entertainment.svg', '音符'],
  ['Game', 'svg/ca_game.svg', '游戏手柄'],
  ['Fruit', 'svg/ca_fruit.svg', '苹果'],
  ['Income', 'svg/ca_income.svg', '钱币'],
  ['Salary', 'svg/ca_piggy_bank.svg', '存钱罐'],
  ['Pet', 'svg/ca_pet.svg', '爪印'],
  ['Baby', 'svg/ca_baby.svg', '奶瓶'],
  ['Drug', 'svg/ca_drug.svg', '药丸'],
  ['Shopping', 'svg/ca_shopping.svg', '购物车'],
  ['Shoes', 'svg/ca_shoes.svg', '鞋子'],
  ['Clothes', 'svg/ca_clothes.svg', '衣服'],
  ['Trip', 'svg/ca_trip.svg', '飞机'],
  ['Trip2', 'svg/ca_trip2.svg', '行李箱'],
];

let _categoryMap: ReadonlyMap<string, IconMap> | undefined;

/** The category icon table, built on first use. */
export function categoryIconMap(): ReadonlyMap<string, IconMap> {
  _categoryMap ??= new Map(categoryIcons.map(([key, path]) => [key, IconMap.file(path)]));
  return _categoryMap;
}

/** The background colours a category can be given and their names, in the order the editors offer them. */
const categoryBackgroundTable = [
  ['44BD32', 0xff44bd32, '绿色'],
  ['FF4C30', 0xffff4c30, '红色'],
  ['00BBF9', 0xff00bbf9, '蓝色'],
  ['9B5DE5', 0xff9b5de5, '紫色'],
  ['F15BB5', 0xfff15bb5, '粉色'],
  ['FFD72E', 0xffffd72e, '黄色'],
] as const;

export const categoryBackgroundKeys = categoryBackgroundTable.map(([key]) => key);

export const DEFAULT_CATEGORY_BACKGROUND = 0xff495163;

const categoryBackgrounds: ReadonlyMap<string, number> = new Map(
  categoryBackgroundTable.map(([key, colour]) => [key, colour]),
);
const categoryBackgroundLabels: ReadonlyMap<string, string> = new Map(
  categoryBackgroundTable.map(([key, , label]) => [key, label]),
);

/** The name of an offered background colour, as a person says it; undefined for any other key. */
export function categoryBackgroundLabel(bkgColor: string): string | undefined {
  return categoryBackgroundLabels.get(bkgColor);
}

/** The ARGB colour of a stored `bkgColor`; the lookup is by exact text. */
export function getCategoryBackground(bkgColor: string): number {
  return categoryBackgrounds.get(bkgColor) ?? DEFAULT_CATEGORY_BACKGROUND;
}

/** One account logo: its picture in its own colours and, for the monochrome account button, recoloured. */
export interface AccountLogo {
  readonly key: string;
  readonly path: string;
  /** What a person calls the logo: the kind of account it stands for, with the mark drawn on it where it has one. */
  readonly label: string;
  /** The recolouring for the monochrome button, when the logo has one. */
  readonly replace: ColorReplace | undefined;
  readonly picture: Lazy<SvgPicture>;
  readonly button: Lazy<SvgPicture>;
}

const whiteToGrey: ColorReplace = { fromColor: WHITE, toColor: LOGO_GREY, otherColor: TRANSPARENT };
const othersToGrey: ColorReplace = { fromColor: WHITE, toColor: WHITE, otherColor: LOGO_GREY };
const goldOut: ColorReplace = { fromColor: 0xfff1c48b, toColor: TRANSPARENT, otherColor: LOGO_GREY };

const accountLogoTable: readonly (readonly [key: string, path: string, label: string, replace?: ColorReplace])[] = [
  ['logoWx', 'svg/logo_wx.svg', '聊天钱包', whiteToGrey],
  ['logoTb', 'svg/logo_tb.svg', '“淘”字购物', whiteToGrey],
  ['logoJd', 'svg/logo_jd.svg', '“京”字购物', whiteToGrey],
  ['logoMt', 'svg/logo_mt.svg', '“美”字外卖', whiteToGrey],
  ['logoElm', 'svg/logo_elm.svg', '“饿”字外卖', whiteToGrey],
  ['logoKs', 'svg/logo_ks.svg', '摄像机短视频', whiteToGrey],
  ['logoDy', 'svg/logo_dy.svg', '“抖”字短视频', whiteToGrey],
  ['logoYsf', 'svg/logo_ysf.svg', '“云”字支付', whiteToGrey],
  ['logoPdd', 'svg/logo_pdd.svg', '“拼”字购物', whiteToGrey],
  ['logoZfb', 'svg/logo_zfb.svg', '“支”字支付', whiteToGrey],
  ['logoWxzf', 'svg/logo_wxzf.svg', '绿色钱币支付'],
  ['logoYhgs', 'svg/logo_yhgs.svg', '“工”字银行'],
  ['logoYhgd', 'svg/logo_yhgd.svg', '“光”字银行'],
  ['logoYhhx', 'svg/logo_yhhx.svg', '“华”字银行'],
  ['logoYhjs', 'svg/logo_yhjs.svg', '“建”字银行'],
  ['logoYhjt', 'svg/logo_yhjt.svg', '“交”字银行'],
  ['logoYhms', 'svg/logo_yhms.svg', '“民”字银行'],
  ['logoYhny', 'svg/logo_yhny.svg', '“农”字银行'],
  ['logoYhpf', 'svg/logo_yhpf.svg', '“浦”字银行'],
  ['logoYhxy', 'svg/logo_yhxy.svg', '“兴”字银行'],
  ['logoYhyl', 'svg/logo_yhyl.svg', '“银联”字银行卡', othersToGrey],
  ['logoYhyz', 'svg/logo_yhyz.svg', '“邮”字银行'],
  ['logoYhzs', 'svg/logo_yhzs.svg', '“招”字银行'],
  ['logoYhzg', 'svg/logo_yhzg.svg', '“中”字银行'],
  ['logoYhzx', 'svg/logo_yhzx.svg', '“信”字银行'],
  ['logoYhk', 'svg/logo_yhk.svg', '银行卡'],
  ['logoXj', 'svg/logo_xj.svg', '现金'],
  ['logoRmb', 'svg/logo_rmb.svg', '人民币'],
  ['logoJr', 'svg/logo_jr.svg', '“金”字理财', goldOut],
  ['logoNx', 'svg/logo_nx.svg', '农村信用社'],
  ['logoNvx', 'svg/logo_nvx.svg', '农商银行'],
];

/** Every account logo key, in table order. */
export const accountLogoKeys: readonly string[] = accountLogoTable.map(([key]) => key);

let _accountLogos: ReadonlyMap<string, AccountLogo> | undefined;

function accountLogos(): ReadonlyMap<string, AccountLogo> {
  _accountLogos ??= new Map(
    accountLogoTable.map(([key, path, label, replace]) => {
      const picture = new Lazy(() => colorfulAsset(path));
      const button = replace ? new Lazy(() => colorfulAsset(path, { replace })) : picture;
      return [key, { key, path, label, replace, picture, button }];
    }),
  );
  return _accountLogos;
}

/** The logo for an account's `iconKey`, or undefined for a key the table does not know. */
export function findAccountLogo(iconKey: string): AccountLogo | undefined {
  return accountLogos().get(iconKey);
}
