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

/** Category icon keys and their pictures, in the order the icon chooser offers them. */
export const categoryIcons: readonly (readonly [key: string, path: string])[] = [
  ['Food', 'svg/ca_food.svg'],
  ['Food2', 'svg/ca_food2.svg'],
  ['Food3', 'svg/ca_food3.svg'],
  ['drink', 'svg/ca_drink.svg'],
  ['Bus', 'svg/ca_bus.svg'],
  ['Car', 'svg/ca_car.svg'],
  ['Beauty', 'svg/ca_beauty.svg'],
  ['Beauty2', 'svg/ca_beauty2.svg'],
  ['Daily', 'svg/ca_daily.svg'],
  ['Daily2', 'svg/ca_daily2.svg'],
  ['Daily3', 'svg/ca_daily3.svg'],
  ['Entertainment', 'svg/ca_entertainment.svg'],
  ['Game', 'svg/ca_game.svg'],
  ['Fruit', 'svg/ca_fruit.svg'],
  ['Income', 'svg/ca_income.svg'],
  ['Salary', 'svg/ca_piggy_bank.svg'],
  ['Pet', 'svg/ca_pet.svg'],
  ['Baby', 'svg/ca_baby.svg'],
  ['Drug', 'svg/ca_drug.svg'],
  ['Shopping', 'svg/ca_shopping.svg'],
  ['Shoes', 'svg/ca_shoes.svg'],
  ['Clothes', 'svg/ca_clothes.svg'],
  ['Trip', 'svg/ca_trip.svg'],
  ['Trip2', 'svg/ca_trip2.svg'],
];

let _categoryMap: ReadonlyMap<string, IconMap> | undefined;

/** The category icon table, built on first use. */
export function categoryIconMap(): ReadonlyMap<string, IconMap> {
  _categoryMap ??= new Map(categoryIcons.map(([key, path]) => [key, IconMap.file(path)]));
  return _categoryMap;
}

/** The background colours a category can be given, in the order the editors offer them. */
export const categoryBackgroundKeys = ['44BD32', 'FF4C30', '00BBF9', '9B5DE5', 'F15BB5', 'FFD72E'] as const;

export const DEFAULT_CATEGORY_BACKGROUND = 0xff495163;

const categoryBackgrounds: ReadonlyMap<string, number> = new Map([
  ['44BD32', 0xff44bd32],
  ['FF4C30', 0xffff4c30],
  ['00BBF9', 0xff00bbf9],
  ['9B5DE5', 0xff9b5de5],
  ['F15BB5', 0xfff15bb5],
  ['FFD72E', 0xffffd72e],
]);

/** The ARGB colour of a stored `bkgColor`; the lookup is by exact text. */
export function getCategoryBackground(bkgColor: string): number {
  return categoryBackgrounds.get(bkgColor) ?? DEFAULT_CATEGORY_BACKGROUND;
}

/** One account logo: its picture in its own colours and, for the monochrome account button, recoloured. */
export interface AccountLogo {
  readonly key: string;
  readonly path: string;
  /** The recolouring for the monochrome button, when the logo has one. */
  readonly replace: ColorReplace | undefined;
  readonly picture: Lazy<SvgPicture>;
  readonly button: Lazy<SvgPicture>;
}

const whiteToGrey: ColorReplace = { fromColor: WHITE, toColor: LOGO_GREY, otherColor: TRANSPARENT };
const othersToGrey: ColorReplace = { fromColor: WHITE, toColor: WHITE, otherColor: LOGO_GREY };
const goldOut: ColorReplace = { fromColor: 0xfff1c48b, toColor: TRANSPARENT, otherColor: LOGO_GREY };

const accountLogoTable: readonly (readonly [key: string, path: string, replace?: ColorReplace])[] = [
  ['logoWx', 'svg/logo_wx.svg', whiteToGrey],
  ['logoTb', 'svg/logo_tb.svg', whiteToGrey],
  ['logoJd', 'svg/logo_jd.svg', whiteToGrey],
  ['logoMt', 'svg/logo_mt.svg', whiteToGrey],
  ['logoElm', 'svg/logo_elm.svg', whiteToGrey],
  ['logoKs', 'svg/logo_ks.svg', whiteToGrey],
  ['logoDy', 'svg/logo_dy.svg', whiteToGrey],
  ['logoYsf', 'svg/logo_ysf.svg', whiteToGrey],
  ['logoPdd', 'svg/logo_pdd.svg', whiteToGrey],
  ['logoZfb', 'svg/logo_zfb.svg', whiteToGrey],
  ['logoWxzf', 'svg/logo_wxzf.svg'],
  ['logoYhgs', 'svg/logo_yhgs.svg'],
  ['logoYhgd', 'svg/logo_yhgd.svg'],
  ['logoYhhx', 'svg/logo_yhhx.svg'],
  ['logoYhjs', 'svg/logo_yhjs.svg'],
  ['logoYhjt', 'svg/logo_yhjt.svg'],
  ['logoYhms', 'svg/logo_yhms.svg'],
  ['logoYhny', 'svg/logo_yhny.svg'],
  ['logoYhpf', 'svg/logo_yhpf.svg'],
  ['logoYhxy', 'svg/logo_yhxy.svg'],
  ['logoYhyl', 'svg/logo_yhyl.svg', othersToGrey],
  ['logoYhyz', 'svg/logo_yhyz.svg'],
  ['logoYhzs', 'svg/logo_yhzs.svg'],
  ['logoYhzg', 'svg/logo_yhzg.svg'],
  ['logoYhzx', 'svg/logo_yhzx.svg'],
  ['logoYhk', 'svg/logo_yhk.svg'],
  ['logoXj', 'svg/logo_xj.svg'],
  ['logoRmb', 'svg/logo_rmb.svg'],
  ['logoJr', 'svg/logo_jr.svg', goldOut],
  ['logoNx', 'svg/logo_nx.svg'],
  ['logoNvx', 'svg/logo_nvx.svg'],
];

/** Every account logo key, in table order. */
export const accountLogoKeys: readonly string[] = accountLogoTable.map(([key]) => key);

let _accountLogos: ReadonlyMap<string, AccountLogo> | undefined;

function accountLogos(): ReadonlyMap<string, AccountLogo> {
  _accountLogos ??= new Map(
    accountLogoTable.map(([key, path, replace]) => {
      const picture = new Lazy(() => colorfulAsset(path));
      const button = replace ? new Lazy(() => colorfulAsset(path, { replace })) : picture;
      return [key, { key, path, replace, picture, button }];
    }),
  );
  return _accountLogos;
}

/** The logo for an account's `iconKey`, or undefined for a key the table does not know. */
export function findAccountLogo(iconKey: string): AccountLogo | undefined {
  return accountLogos().get(iconKey);
}
