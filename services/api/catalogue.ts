import type { AppConfig } from '../config';
import { percentEncode } from '../http/tansParams';
import type { HttpClient } from '../http/types';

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

/** Every server operation of the app. Each answer is the server's JSON body, unchecked: read it through `shapes.ts`. */
export function createApi(http: HttpClient, config: Pick<AppConfig, 'android' | 'packInfo'>) {
  const versionCode = config.android.versionCode;
  const plate = config.packInfo.plate;
  return {
    loginByDeviceId: (q: LoginQuery) =>
      http.get('/login', { open: q.open, type: q.type, plate: q.plate, brand: q.brand }),
    homePost: () => http.get('home/post'),
    homeBanner: () => http.get('home/banner'),
    homeGold: () => http.get('home/gold'),
    homeHotClass: () => http.get('home/hot-class'),
    homeHotgoods: () => http.get('/home/hot-goods'),
    homeNews: (q: { page: number; size: number; cateId: number }) =>
      http.get('article/page', { page: q.page, size: q.size, cateId: q.cateId }),
    newsById: (id: unknown) => http.get(`article/${inline(id)}`),
    newsCategoryList: () => http.get('/article/categories'),
    homeConfigGroup: (group: unknown) => http.get(`/config/group?group=${inline(group)}`),
    configAllTitleUrlGET: () => http.get('config/all-title-url'),
    sysConfigGetByKey: (key: string) =>
      http.get(`/config/sys?key=${inline(key)}&version=${inline(versionCode)}&plate=${inline(plate)}`),
    checkLoginInfo: () => http.get('user/check'),
    userRoleSet: (role: number) => http.post(`user/role/set?role=${inline(role)}`),
    cateAllWithClassList: () => http.get('cate/all-with-class', {}),
    cateByList: (q: PageQuery) => http.get('cate/class', { cateId: q.cateId, page: q.page, size: q.size }),
    // The course list hands over its paging record; this operation sends none of it.
    courseMyFavGET: (_paging?: unknown) => http.get('user/favs/class'),
    courseById: (id: unknown) => http.get(`class/${inline(id)}`),
    coursePlayUrlGET: (itemId: unknown) => http.get(`/class/item/play-url?itemid=${inline(itemId)}`),
    courseAddViewCountGet: (id: unknown, type: 1 | 2) =>
      http.get(`class/add-view-count?id=${inline(id)}&type=${inline(type)}&count=1`),
    courseFavGET: (id: unknown) => http.post(`user/favs/class/${inline(id)}/add`),
    courseFavCancelGET: (id: unknown) => http.post(`user/favs/class/${inline(id)}/del`),
    hotgoodsPage: (q: PageQuery) => http.get('hot-goods/page', { cateId: q.cateId, page: q.page, size: q.size }),
    hotgoodsDetailGet: (id: unknown) => http.get(`hot-goods/detail?id=${inline(id)}`),
    hotgoodsRecommend: (id: unknown) => http.get(`hot-goods/recommend?id=${inline(id)}`),
    sendSMS: (q: { Phone: string }) => http.post('user/sms/send', { Phone: q.Phone }),
    checkPhoneValidCode: (q: { Phone: string; Code: string }) =>
      http.post('user/phone/set', { Phone: q.Phone, Code: q.Code }),
    prepay2: (q: { cid: unknown }) => http.get('pay/wx/prepay2', { cid: q.cid, model: 'ravion', ttype: 1 }),
    payCheckApi: (q: { tradeNo: unknown }) => http.get('pay/wx/check', { tradeNo: q.tradeNo, model: 'ravion' }),
  };
}

export type Api = ReturnType<typeof createApi>;
