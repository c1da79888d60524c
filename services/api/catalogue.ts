import type { AppConfig } from '../config';
import { percentEncode } from '../http/tansParams';
import type { HttpClient, QueryParams } from '../http/types';

import {
  decodeAdList,
  decodeArticlePage,
  decodeArticleVo,
  decodeCategories,
  decodeConfigList,
  decodeConfigValue,
  decodeCourseVo,
  decodeCoursePage,
  decodeHotClassGroups,
  decodeHotGoods,
  decodeHotGoodsPage,
  decodeLogin,
  decodeMsg,
  decodeNotRead,
  decodePayCheck,
  decodePlayUrl,
  decodePrepay,
  decodePromotions,
  decodeUser,
} from './decode';

/**
 * Writes a value into a path. Values are percent-encoded so that an id taken from a route
 * (say "5/../user/role/set?role=3#") stays one path segment or query value; digits and
 * plain keys encode to themselves. An absent value is sent as the empty text.
 */
export function inline(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = percentEncode(String(value));
  // A whole segment "." or ".." (also as %2E) is resolved away by URL parsers; escape the "%" too.
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text;
}

/** An identifier written into a path: a number from a record, or the text of a route parameter. */
export type Id = number | string;

export interface LoginQuery {
  open: string | null | undefined;
  type?: string;
  plate?: string;
  brand?: string;
}

export interface PageQuery {
  page: number;
  size: number;
  cateId?: number | string;
}

/** The decoder of each operation's answer, for the catalogue and for fakes that stand in for it. */
export const answerDecoders = {
  loginByDeviceId: decodeLogin,
  homePost: decodePromotions,
  homeBanner: decodeAdList,
  homeGold: decodeAdList,
  homeHotClass: decodeHotClassGroups,
  homeHotgoods: decodeHotGoodsPage,
  homeNews: decodeArticlePage,
  newsById: decodeArticleVo,
  newsCategoryList: decodeNotRead,
  homeConfigGroup: decodeConfigList,
  configAllTitleUrlGET: decodeConfigList,
  sysConfigGetByKey: decodeConfigValue,
  checkLoginInfo: decodeUser,
  userRoleSet: decodeNotRead,
  cateAllWithClassList: decodeCategories,
  cateByList: decodeCoursePage,
  courseMyFavGET: decodeCoursePage,
  courseById: decodeCourseVo,
  coursePlayUrlGET: decodePlayUrl,
  courseAddViewCountGet: decodeNotRead,
  courseFavGET: decodeNotRead,
  courseFavCancelGET: decodeNotRead,
  hotgoodsPage: decodeHotGoodsPage,
  hotgoodsDetailGet: decodeHotGoods,
  hotgoodsRecommend: decodeHotGoodsPage,
  sendSMS: decodeMsg,
  checkPhoneValidCode: decodeMsg,
  prepay2: decodePrepay,
  payCheckApi: decodePayCheck,
} as const;

/** Every server operation of the app, each answer decoded into its record (see `decode.ts`). */
export function createApi(http: HttpClient, config: Pick<AppConfig, 'android' | 'packInfo'>) {
  const versionCode = config.android.versionCode;
  const plate = config.packInfo.plate;
  const get = <T>(decode: (answer: unknown) => T, path: string, params?: QueryParams): Promise<T> =>
    (params === undefined ? http.get(path) : http.get(path, params)).then(decode);
  const post = <T>(decode: (answer: unknown) => T, path: string, body?: QueryParams): Promise<T> =>
    (body === undefined ? http.post(path) : http.post(path, body)).then(decode);
  return {
    loginByDeviceId: (q: LoginQuery) =>
      get(answerDecoders.loginByDeviceId, '/login', { open: q.open, type: q.type, plate: q.plate, brand: q.brand }),
    homePost: () => get(answerDecoders.homePost, 'home/post'),
    homeBanner: () => get(answerDecoders.homeBanner, 'home/banner'),
    homeGold: () => get(answerDecoders.homeGold, 'home/gold'),
    homeHotClass: () => get(answerDecoders.homeHotClass, 'home/hot-class'),
    homeHotgoods: () => get(answerDecoders.homeHotgoods, '/home/hot-goods'),
    homeNews: (q: { page: number; size: number; cateId: number }) =>
      get(answerDecoders.homeNews, 'article/page', { page: q.page, size: q.size, cateId: q.cateId }),
    newsById: (id: Id | undefined) => get(answerDecoders.newsById, `article/${inline(id)}`),
    newsCategoryList: () => get(answerDecoders.newsCategoryList, '/article/categories'),
    homeConfigGroup: (group: Id) => get(answerDecoders.homeConfigGroup, `/config/group?group=${inline(group)}`),
    configAllTitleUrlGET: () => get(answerDecoders.configAllTitleUrlGET, 'config/all-title-url'),
    sysConfigGetByKey: (key: string) =>
      get(
        answerDecoders.sysConfigGetByKey,
        `/config/sys?key=${inline(key)}&version=${inline(versionCode)}&plate=${inline(plate)}`,
      ),
    checkLoginInfo: () => get(answerDecoders.checkLoginInfo, 'user/check'),
    userRoleSet: (role: number) => post(answerDecoders.userRoleSet, `user/role/set?role=${inline(role)}`),
    cateAllWithClassList: () => get(answerDecoders.cateAllWithClassList, 'cate/all-with-class', {}),
    cateByList: (q: PageQuery) =>
      get(answerDecoders.cateByList, 'cate/class', { cateId: q.cateId, page: q.page, size: q.size }),
    // The course list hands over its paging record; this operation sends none of it.
    courseMyFavGET: (_paging?: PageQuery) => get(answerDecoders.courseMyFavGET, 'user/favs/class'),
    courseById: (id: Id | undefined) => get(answerDecoders.courseById, `class/${inline(id)}`),
    coursePlayUrlGET: (itemId: Id | undefined) =>
      get(answerDecoders.coursePlayUrlGET, `/class/item/play-url?itemid=${inline(itemId)}`),
    courseAddViewCountGet: (id: Id | undefined, type: 1 | 2) =>
      get(answerDecoders.courseAddViewCountGet, `class/add-view-count?id=${inline(id)}&type=${inline(type)}&count=1`),
    courseFavGET: (id: Id | undefined) => post(answerDecoders.courseFavGET, `user/favs/class/${inline(id)}/add`),
    courseFavCancelGET: (id: Id | undefined) =>
      post(answerDecoders.courseFavCancelGET, `user/favs/class/${inline(id)}/del`),
    hotgoodsPage: (q: PageQuery) =>
      get(answerDecoders.hotgoodsPage, 'hot-goods/page', { cateId: q.cateId, page: q.page, size: q.size }),
    hotgoodsDetailGet: (id: Id | undefined) =>
      get(answerDecoders.hotgoodsDetailGet, `hot-goods/detail?id=${inline(id)}`),
    hotgoodsRecommend: (id: Id | undefined) =>
      get(answerDecoders.hotgoodsRecommend, `hot-goods/recommend?id=${inline(id)}`),
    sendSMS: (q: { Phone: string }) => post(answerDecoders.sendSMS, 'user/sms/send', { Phone: q.Phone }),
    checkPhoneValidCode: (q: { Phone: string; Code: string }) =>
      post(answerDecoders.checkPhoneValidCode, 'user/phone/set', { Phone: q.Phone, Code: q.Code }),
    prepay2: (q: { cid: Id | undefined }) =>
      get(answerDecoders.prepay2, 'pay/wx/prepay2', { cid: q.cid, model: 'ravion', ttype: 1 }),
    payCheckApi: (q: { tradeNo: unknown }) =>
      get(answerDecoders.payCheckApi, 'pay/wx/check', { tradeNo: q.tradeNo, model: 'ravion' }),
  };
}

/** The server's operations; a model takes `Pick<Api, ...>` of those it calls. */
export type Api = ReturnType<typeof createApi>;
