import type {
  AdRecord,
  Article,
  ArticlePage,
  ArticleVo,
  CategoriesAnswer,
  Category,
  ConfigItem,
  ConfigValue,
  Course,
  CourseCategory,
  CourseItem,
  CoursePage,
  CourseVo,
  CourseVoAnswer,
  HotClassGroup,
  HotGoods,
  HotGoodsPage,
  JsonValue,
  LoginResult,
  MsgResult,
  NotRead,
  PayCheckResult,
  PlayUrlResult,
  PrepayRecord,
  PrepayResult,
  PromotionsAnswer,
  ServerLink,
  StoredPromotion,
  UserAnswer,
  UserInfo,
} from './records';
import { tokenText } from '../store/localStore';

import { isJsonValue, isRecord, numberOf, textOf } from './shapes';

// One tolerant decoder per server record: a field of another kind than the record's reads as
// absent, list entries that are not records are dropped, and nothing a server sends throws.

type Reader<V> = (value: unknown) => V | undefined;
type Fields<T> = { [K in keyof T]-?: Reader<Exclude<T[K], undefined>> };

/** Texts, and numbers written as text. */
const text: Reader<string> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? textOf(value) : undefined;
/** Texts only: a number in its place reads as absent. */
const onlyText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);
/** Numbers, and decimal text that holds one ("2" is 2). */
const number: Reader<number> = (value) => numberOf(value) ?? undefined;
/** Numbers only: "1" is not 1. */
const onlyNumber: Reader<number> = (value) => (typeof value === 'number' ? value : undefined);
/** A product figure as it came, number or text: prices are shown as the server writes them ("20.00"). */
const asSent: Reader<number | string> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
/** An identifier as it came, number or text, so that it stands in paths, keys and logs unchanged. */
const id: Reader<number | string> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
/** Booleans only: "true" and 1 are not true. */
const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
/** A value exactly as sent, of whatever kind: link fields are dispatched and logged so. */
const sent: Reader<JsonValue> = (value) => (isJsonValue(value) ? value : undefined);

/** `IsLast` is true for the boolean true, and for "true" or 1 from a server that sends text or digits. */
export function isLastOf(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** `Duration` as whole ticks: numbers cut to their whole part, text read up to its first non-digit; 0 when none. */
export function wholeTicksOf(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function fieldsOf<T>(value: Record<string, unknown>, fields: Fields<T>): T {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(fields) as (keyof T & string)[]) {
    const read = fields[name] as Reader<unknown>;
    const field = read(value[name]);
    if (field !== undefined) out[name] = field;
  }
  return out as T;
}

/** A record decoder: null for a value that is not a record. */
function recordDecoder<T>(fields: Fields<T>): (value: unknown) => T | null {
  return (value) => (isRecord(value) ? fieldsOf(value, fields) : null);
}

const linkFields: Fields<ServerLink> = { Type: sent, LinkURL: sent, BtnText: sent, BtnLink: sent, Title: sent };

/** The link of a record, its fields as sent; `linkField` names the record's link field. */
function serverLinkOf(record: Record<string, unknown>, linkField: 'LinkURL' | 'Link'): ServerLink {
  return fieldsOf<ServerLink>({ ...record, LinkURL: record[linkField] }, linkFields);
}

/** The decoded records of a list; an absent or odd list is empty. */
function listOf<T>(decode: (value: unknown) => T | null, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const record = decode(entry);
    if (record !== null) out.push(record);
  }
  return out;
}

/** A list field that is absent from the decoded record when the list has no records. */
function someOf<T>(decode: (value: unknown) => T | null): Reader<T[]> {
  return (value) => {
    const list = listOf(decode, value);
    return list.length > 0 ? list : undefined;
  };
}

function nested<T>(decode: (value: unknown) => T | null): Reader<T> {
  return (value) => decode(value) ?? undefined;
}

export const decodeUserInfo = recordDecoder<UserInfo>({
  ID: id,
  Avatar: text,
  Phone: text,
  FavCount: number,
  ADType: number,
});

const adRecordFields: Fields<Omit<AdRecord, 'link'>> = { ID: id, Title: text, ImgURL: text, IconURL: text };

/** A banner or a shortcut button: what is drawn, and its link as sent. */
export function decodeAdRecord(value: unknown): AdRecord | null {
  if (!isRecord(value)) return null;
  return { ...fieldsOf(value, adRecordFields), link: serverLinkOf(value, 'LinkURL') };
}

/** A promotion of the stored list: its identity, picture and period, and its link fields as sent. */
export const decodeStoredPromotion = recordDecoder<StoredPromotion>({
  ID: id,
  ImgURL: text,
  Duration: asSent,
  ...linkFields,
});

/** The promotions of a stored list, in list order; entries that are not records are dropped. */
export function decodeStoredPromotions(list: unknown): StoredPromotion[] {
  return listOf(decodeStoredPromotion, list);
}

const configItemFields: Fields<Omit<ConfigItem, 'link' | 'raw'>> = {
  Key: text,
  ID: id,
  Title: text,
  Info: text,
  Icon: text,
};

/** A configuration entry: what is drawn, its link as sent, and the entry as it came. */
export function decodeConfigItem(value: unknown): ConfigItem | null {
  if (!isRecord(value)) return null;
  return { ...fieldsOf(value, configItemFields), link: serverLinkOf(value, 'Link'), raw: value };
}

export const decodeCourse = recordDecoder<Course>({
  ID: id,
  Title: text,
  Conver: text,
  Poster: text,
  Style: number,
  ViewCount: number,
  MustPaid: flag,
  UserPaid: flag,
  Price: number,
  ShowCustomer: number,
  Introduction: text,
});

const courseItemFields = recordDecoder<Omit<CourseItem, 'IDAsSent'>>({
  ID: number,
  Title: text,
  ContentType: number,
  ViewCount: number,
  VewPermission: number,
});

/** The episode's `ID` for its requests and log lines: as sent, or the number of an episode made here. */
export function episodeIdOf(item: CourseItem): number | string | undefined {
  return item.IDAsSent ?? item.ID;
}

/** Whether an episode `ID` as sent names an episode: 0, also sent as text ("0"), names none; any other does. */
export function namesEpisode(id: number | string | undefined): boolean {
  return id !== undefined && numberOf(id) !== 0;
}

export function decodeCourseItem(value: unknown): CourseItem | null {
  const item: CourseItem | null = courseItemFields(value);
  if (item === null || !isRecord(value)) return item;
  const sent = id(value.ID);
  if (sent !== undefined) item.IDAsSent = sent;
  return item;
}

export const decodeCategory = recordDecoder<Category>({ ID: id, Name: text, Layout: number });

export const decodeCourseCategory = recordDecoder<CourseCategory>({
  ID: id,
  Name: text,
  DefaultLayout: number,
  Items: someOf(decodeCourse),
});

export const decodeHotClassGroup = recordDecoder<HotClassGroup>({
  Category: nested(decodeCategory),
  Classes: someOf(decodeCourse),
});

export const decodeHotGoods = recordDecoder<HotGoods>({
  ID: id,
  Title: text,
  CoverURL: text,
  DiscountPrice: asSent,
  OriginPrice: asSent,
  TotalSale: asSent,
  DayHoursPoint: asSent,
  FavorableRate: number,
  CommentCount: asSent,
  ExperiencePoint: number,
});

export const decodeArticle = recordDecoder<Article>({ ID: id, Title: text, CreateTime: text, Conver: text });

export const decodeArticleVo = recordDecoder<ArticleVo>({
  Article: nested(decodeArticle),
  Category: nested(decodeCategory),
  Content: nested(recordDecoder<{ Content?: string }>({ Content: text })),
});

const decodePrepayRecord = recordDecoder<PrepayRecord>({
  partnerid: text,
  prepayid: text,
  noncestr: text,
  timestamp: text,
  package: text,
  sign: text,
});

// Whole answers, by operation.

/**
 * The token by the store's one rule; `User` as it came, which is what is stored. Null for an
 * answer that is no record at all.
 */
export function decodeLogin(raw: unknown): LoginResult | null {
  if (!isRecord(raw)) return null;
  const token = tokenText(raw.Token);
  return { ...(token === null ? {} : { Token: token }), ...('User' in raw ? { User: raw.User } : {}) };
}

/** The promotion list is stored as it came; it is decoded when read back (`decodeStoredPromotions`). */
export function decodePromotions(raw: unknown): PromotionsAnswer {
  return { raw };
}

export function decodeAdList(raw: unknown): AdRecord[] {
  return listOf(decodeAdRecord, raw);
}

export function decodeConfigList(raw: unknown): ConfigItem[] {
  return listOf(decodeConfigItem, raw);
}

export function decodeHotClassGroups(raw: unknown): HotClassGroup[] {
  return listOf(decodeHotClassGroup, raw);
}

export function decodeCategories(raw: unknown): CategoriesAnswer {
  return { raw, categories: listOf(decodeCourseCategory, raw) };
}

export function decodeUser(raw: unknown): UserAnswer {
  return { raw, user: decodeUserInfo(raw) ?? {} };
}

/** A `ConfigValue`: `Val` is read as text only, so that exactly "true" is on. */
export function decodeConfigValue(raw: unknown): ConfigValue {
  const val = isRecord(raw) ? onlyText(raw.Val) : undefined;
  return val === undefined ? { raw } : { raw, Val: val };
}

export function decodeCourseVo(raw: unknown): CourseVoAnswer {
  const record = isRecord(raw) ? raw : {};
  const course = decodeCourse(record.Class);
  const hasFav = flag(record.HasFav);
  return {
    ...(course ? { Class: course } : {}),
    Items: listOf(decodeCourseItem, record.Items),
    ...(hasFav === undefined ? {} : { HasFav: hasFav }),
  };
}

/** The course as the course screens keep it: a course record even when the answer held none. */
export function courseVoOf(answer: CourseVoAnswer): CourseVo {
  return { ...answer, Class: answer.Class ?? {} };
}

/** A course page: an answer without `Classes`, a record or not, is a page without rows. */
export function decodeCoursePage(raw: unknown): CoursePage {
  const record = isRecord(raw) ? raw : {};
  return { Classes: listOf(decodeCourse, record.Classes), IsLast: isLastOf(record.IsLast) };
}

/** A product page; null for an answer that is not a record. */
export function decodeHotGoodsPage(raw: unknown): HotGoodsPage | null {
  if (!isRecord(raw)) return null;
  return { HotGoods: listOf(decodeHotGoods, raw.HotGoods), IsLast: isLastOf(raw.IsLast) };
}

export function decodeArticlePage(raw: unknown): ArticlePage {
  return { Articles: listOf(decodeArticleVo, isRecord(raw) ? raw.Articles : undefined) };
}

/** `URL` and `Msg` are read as text only: a number is no address and no reason. */
export function decodePlayUrl(raw: unknown): PlayUrlResult {
  const record = isRecord(raw) ? raw : {};
  const url = onlyText(record.URL);
  const msg = onlyText(record.Msg);
  return { raw, ...(url === undefined ? {} : { URL: url }), ...(msg === undefined ? {} : { Msg: msg }) };
}

export function decodePrepay(raw: unknown): PrepayResult {
  const record = isRecord(raw) ? raw : {};
  const result: PrepayResult = { raw, prepay: isRecord(raw) ? decodePrepayRecord(record.prepay) : null };
  if ('tradeNo' in record) result.tradeNo = record.tradeNo;
  return result;
}

/** `status` is read as a number only: paid is exactly the number 1. */
export function decodePayCheck(raw: unknown): PayCheckResult {
  const status = isRecord(raw) ? onlyNumber(raw.status) : undefined;
  return status === undefined ? { raw } : { raw, status };
}

/**
 * A `Msg` that is absent, null, false, 0 or empty is success (a server that writes 0 for "no error"
 * must not have its 0 alerted); any other is a refusal, '' when it holds no text.
 */
export function decodeMsg(raw: unknown): MsgResult {
  if (!isRecord(raw)) return { raw, refusal: null };
  const msg = raw.Msg;
  if (msg === undefined || msg === null || msg === false || msg === 0 || msg === '') return { raw, refusal: null };
  return { raw, refusal: textOf(msg) };
}

export function decodeNotRead(raw: unknown): NotRead {
  return { raw };
}
