/** Texts of the icons, images and loading indicators. Every member exists in all four languages. */
export interface AssetTexts {
  /** Accessible name of the spinning ring shown while the application waits. */
  readonly assetsLoading: string;
  /** Accessible name of the filled ring of a countdown or progress. */
  readonly assetsProgress: string;
  /** Names of the device pictures, read out for the picture choices. */
  readonly assetsPictureDesktop: string;
  readonly assetsPictureFactory: string;
  readonly assetsPictureHome: string;
  readonly assetsPictureGym: string;
  readonly assetsPictureWarehouse: string;
  readonly assetsPictureStore: string;
  readonly assetsPictureSafeBox: string;
  readonly assetsPictureRestaurant: string;
  readonly assetsPicturePool: string;
}

export const assetsEn: AssetTexts = {
  assetsLoading: "Loading",
  assetsProgress: "Progress",
  assetsPictureDesktop: "Office",
  assetsPictureFactory: "Factory",
  assetsPictureHome: "Home",
  assetsPictureGym: "Gym",
  assetsPictureWarehouse: "Warehouse",
  assetsPictureStore: "Shop",
  assetsPictureSafeBox: "Safe",
  assetsPictureRestaurant: "Restaurant",
  assetsPicturePool: "Swimming pool",
};

export const assetsFa: AssetTexts = {
  assetsLoading: "در حال بارگذاری",
  assetsProgress: "پیشرفت",
  assetsPictureDesktop: "دفتر کار",
  assetsPictureFactory: "کارخانه",
  assetsPictureHome: "خانه",
  assetsPictureGym: "باشگاه ورزشی",
  assetsPictureWarehouse: "انبار",
  assetsPictureStore: "فروشگاه",
  assetsPictureSafeBox: "گاوصندوق",
  assetsPictureRestaurant: "رستوران",
  assetsPicturePool: "استخر",
};

export const assetsAr: AssetTexts = {
  assetsLoading: "جارٍ التحميل",
  assetsProgress: "التقدّم",
  assetsPictureDesktop: "مكتب",
  assetsPictureFactory: "مصنع",
  assetsPictureHome: "منزل",
  assetsPictureGym: "نادٍ رياضي",
  assetsPictureWarehouse: "مستودع",
  assetsPictureStore: "متجر",
  assetsPictureSafeBox: "خزنة",
  assetsPictureRestaurant: "مطعم",
  assetsPicturePool: "مسبح",
};

export const assetsZh: AssetTexts = {
  assetsLoading: "加载中",
  assetsProgress: "进度",
  assetsPictureDesktop: "办公室",
  assetsPictureFactory: "工厂",
  assetsPictureHome: "住宅",
  assetsPictureGym: "健身房",
  assetsPictureWarehouse: "仓库",
  assetsPictureStore: "商店",
  assetsPictureSafeBox: "保险箱",
  assetsPictureRestaurant: "餐厅",
  assetsPicturePool: "游泳池",
};
