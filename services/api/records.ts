// Server records, spelled as on the wire. Every field is optional: answers are checked by
// the readers in `shapes.ts` before a screen relies on them.

export interface UserInfo {
  ID?: number;
  Avatar?: string;
  Phone?: string;
  FavCount?: number;
  ADType?: number;
}

export interface LoginResult {
  Token?: string;
  User?: UserInfo;
}

export interface AdRecord {
  ID?: number;
  Title?: string;
  ImgURL?: string;
  IconURL?: string;
  Type?: number | string;
  LinkURL?: string;
  BtnText?: string;
  BtnLink?: string;
  Duration?: number | string;
}

export interface ConfigItem {
  Key?: string;
  ID?: number;
  Title?: string;
  Info?: string;
  Icon?: string;
  Type?: number | string;
  Link?: string;
  BtnText?: string;
  BtnLink?: string;
}

export interface ConfigValue {
  Val?: string;
}

export interface Course {
  ID?: number;
  Title?: string;
  Conver?: string;
  Poster?: string;
  Style?: number;
  ViewCount?: number;
  MustPaid?: boolean;
  UserPaid?: boolean;
  Price?: number;
  ShowCustomer?: number;
  Introduction?: string;
}

export interface CourseItem {
  ID?: number;
  Title?: string;
  ContentType?: number;
  ViewCount?: number;
  VewPermission?: number;
}

export interface CourseVo {
  Class?: Course;
  Items?: CourseItem[];
  HasFav?: boolean;
}

export interface CourseCategory {
  ID?: number;
  Name?: string;
  DefaultLayout?: number;
  Items?: Course[];
}

export interface Category {
  ID?: number;
  Name?: string;
  Layout?: number;
}

export interface HotClassGroup {
  Category?: Category;
  Classes?: Course[];
}

export interface CoursePage {
  Classes?: Course[];
  IsLast?: boolean;
}

export interface HotGoods {
  ID?: number;
  Title?: string;
  CoverURL?: string;
  DiscountPrice?: number;
  OriginPrice?: number;
  TotalSale?: number;
  DayHoursPoint?: number;
  FavorableRate?: number;
  CommentCount?: number;
  ExperiencePoint?: number;
}

export interface HotGoodsPage {
  HotGoods?: HotGoods[];
  IsLast?: boolean;
}

export interface Article {
  ID?: number;
  Title?: string;
  CreateTime?: string;
  Conver?: string;
}

export interface ArticleVo {
  Article?: Article;
  Category?: Category;
  Content?: { Content?: string };
}

export interface ArticlePage {
  Articles?: ArticleVo[];
}

export interface PlayUrlResult {
  URL?: string;
  Msg?: string;
}

export interface PrepayRecord {
  partnerid?: string;
  prepayid?: string;
  noncestr?: string;
  timestamp?: string;
  package?: string;
  sign?: string;
}

export interface PrepayResult {
  prepay?: PrepayRecord;
  tradeNo?: string;
}

export interface PayCheckResult {
  status?: number;
}

export interface MsgResult {
  Msg?: string;
}
