// Server records as the decoders in `decode.ts` hand them over, spelled as on the wire. A field
// is absent when the answer lacks it or holds something of another kind.

/** What came over the wire, kept beside the decoded value where it is logged, stored or passed on as it came. */
export interface AsItCame {
  raw: unknown;
}

export interface UserInfo {
  ID?: number | string;
  Avatar?: string;
  Phone?: string;
  FavCount?: number;
  ADType?: number;
}

/** The `checkLoginInfo` answer: the user, a record whatever came. */
export interface UserAnswer extends AsItCame {
  user: UserInfo;
}

export interface LoginResult {
  /** The token's text (a number counts as its digits); absent when it cannot go out in a header. */
  Token?: string;
  /** `User` as it came, a record or not: it is stored as its JSON text, and nothing reads it. */
  User?: unknown;
}

/** A value exactly as the server's JSON held it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * A server-configured link (a banner, a shortcut, a promotion, a role choice, a service entry):
 * its five fields exactly as sent, which is how link dispatch reads and logs them. A `Type` of 1
 * or "1" opens outside the app; a link that is no text, such as the number 12, leads nowhere.
 * A `ConfigItem`'s link field is named `Link` on the wire and stands here as `LinkURL`.
 */
export interface ServerLink {
  Type?: JsonValue;
  LinkURL?: JsonValue;
  BtnText?: JsonValue;
  BtnLink?: JsonValue;
  Title?: JsonValue;
}

export interface AdRecord {
  ID?: number | string;
  Title?: string;
  ImgURL?: string;
  IconURL?: string;
  link: ServerLink;
}

/**
 * A promotion as read back from the stored list. Its link fields are those of the link itself,
 * as sent; `ID` tells promotions apart in the queue, as sent (1 and "1" are two); `Duration` as
 * sent, number or text, read as whole ticks by the scheduler.
 */
export interface StoredPromotion extends ServerLink {
  ID?: number | string;
  ImgURL?: string;
  Duration?: number | string;
}

/** The `homePost` answer: the list as it came, which is what is stored. */
export type PromotionsAnswer = AsItCame;

export interface ConfigItem {
  Key?: string;
  ID?: number | string;
  Title?: string;
  Info?: string;
  Icon?: string;
  /** `Type`, `Link` (as `LinkURL`), `BtnText`, `BtnLink` and `Title` as sent. */
  link: ServerLink;
  /** The entry as it came: a role choice is logged so. */
  raw: Readonly<Record<string, unknown>>;
}

export interface ConfigValue extends AsItCame {
  Val?: string;
}

export interface Course {
  ID?: number | string;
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
  /** Read as a number: episodes are compared and unlocked by it. */
  ID?: number;
  /** `ID` as the server sent it, number or text: the episode's requests and log lines carry it so. */
  IDAsSent?: number | string;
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

/** The `courseById` answer; `Class` is absent when the answer holds no course record. */
export interface CourseVoAnswer {
  Class?: Course;
  Items: CourseItem[];
  HasFav?: boolean;
}

export interface CourseCategory {
  ID?: number | string;
  Name?: string;
  DefaultLayout?: number;
  Items?: Course[];
}

/** The `cateAllWithClassList` answer: its categories, and the list as it came, which is logged. */
export interface CategoriesAnswer extends AsItCame {
  categories: CourseCategory[];
}

export interface Category {
  ID?: number | string;
  Name?: string;
  Layout?: number;
}

export interface HotClassGroup {
  Category?: Category;
  Classes?: Course[];
}

export interface CoursePage {
  Classes: Course[];
  IsLast: boolean;
}

export interface HotGoods {
  ID?: number | string;
  Title?: string;
  CoverURL?: string;
  // The figures as the server wrote them, number or text: prices and counts are shown so.
  DiscountPrice?: number | string;
  OriginPrice?: number | string;
  TotalSale?: number | string;
  DayHoursPoint?: number | string;
  CommentCount?: number | string;
  // Hundredths, shown divided by 100, so read as numbers (text holding one too).
  FavorableRate?: number;
  ExperiencePoint?: number;
}

/** A `HotGoodsPage` answer; null for an answer that is not a record at all. */
export interface HotGoodsPage {
  HotGoods: HotGoods[];
  IsLast: boolean;
}

export interface Article {
  ID?: number | string;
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
  Articles: ArticleVo[];
}

export interface PlayUrlResult extends AsItCame {
  /** Text only: present and non-empty = success. */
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

export interface PrepayResult extends AsItCame {
  /** Null when the answer holds no `prepay` record. */
  prepay: PrepayRecord | null;
  /** Handed back to `payCheckApi` as it came. */
  tradeNo?: unknown;
}

export interface PayCheckResult extends AsItCame {
  status?: number;
}

export interface MsgResult extends AsItCame {
  /**
   * The refusal: null for success (no record, or a `Msg` that is absent, null, false, 0 or empty);
   * else the text of `Msg`, '' when it holds no text (a record, a list, true).
   */
  refusal: string | null;
}

/** The answer of an operation whose body is not read, only logged. */
export type NotRead = AsItCame;
