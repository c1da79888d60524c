// Answers of a well-behaved server for every operation, enough for each screen to draw all its parts.

const course = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  Title: `课程${ID}`,
  Conver: `https://img.example/c${ID}.png`,
  Poster: `https://img.example/p${ID}.png`,
  Style: 0,
  ViewCount: 12,
  MustPaid: ID % 2 === 0,
  UserPaid: false,
  Price: 990,
  ShowCustomer: 1,
  Introduction: '<p>介绍<img src="https://img.example/i.png"/></p>',
  ...extra,
});
/**
 * Only the title and cover depend on the ID; prices, sales and rates are the same for each
 * product, so tests can tell two of them apart by ID, title or cover alone.
 */
const product = (ID: number) => ({
  ID,
  Title: `商品${ID}`,
  CoverURL: `https://img.example/g${ID}.png`,
  DiscountPrice: 1990,
  OriginPrice: 2990,
  TotalSale: 12345,
  DayHoursPoint: 30,
  FavorableRate: 9800,
  CommentCount: 88,
  ExperiencePoint: 480,
});
/**
 * `extra` is spread last, so it replaces a default of the same name: `ad(4, { IconURL: … })` keeps
 * the link `/course/4` but swaps the png icon.
 */
const ad = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  Title: `推广${ID}`,
  ImgURL: `https://img.example/a${ID}.png`,
  IconURL: `https://img.example/i${ID}.png`,
  Type: 2,
  LinkURL: `/course/${ID}`,
  BtnText: '',
  BtnLink: '',
  Duration: 0,
  ...extra,
});
/**
 * One object shared by the `login` and `user/check` answers, so a change made to it through one
 * would show in the other.
 */
const user = { ID: 42, Avatar: 'https://img.example/u.png', Phone: '13800000000', FavCount: 3, ADType: 0 };
/**
 * The parameters follow the order in which `Array.map` passes element and index, so `map(config)`
 * works directly and numbers the IDs from 0.
 */
const config = (Key: string, i: number) => ({
  Key,
  ID: i,
  Title: `链接${i}`,
  Info: `说明${i}`,
  Icon: `https://img.example/k${i}.png`,
  Type: 2,
  Link: `https://a.example/${Key}`,
  BtnText: '',
  BtnLink: '',
});
const article = (ID: number) => ({
  Article: { ID, Title: `文章${ID}`, CreateTime: '2026-12-01 10:00', Conver: 'https://img.example/n.png' },
  Category: { ID: 1, Name: '资讯' },
  Content: { Content: '<p>正文<img src="https://img.example/b.png"/></p>' },
});

/** The answer to a request, by its path as the operation writes it. */
export function wellFormedAnswer(method: 'GET' | 'POST', path: string): unknown {
  // Leading slashes are dropped, so `/login` and `login` match alike. A query string stays on, so
  // paths that carry one match only the `startsWith` tests.
  const p = path.replace(/^\/+/, '');
  if (p === 'login') return { Token: 'tok-1', User: user };
  if (p === 'home/post') return [];
  if (p === 'home/banner') return [ad(1), ad(2)];
  if (p === 'home/gold') return [ad(3), ad(4, { IconURL: 'https://img.example/i.svg' })];
  if (p === 'home/hot-class') {
    return [
      { Category: { ID: 1, Name: '热门', Layout: 1 }, Classes: [course(1), course(2)] },
      { Category: { ID: 2, Name: '精选', Layout: 2 }, Classes: [course(3), course(4, { Style: 1 })] },
    ];
  }
  if (p === 'home/hot-goods' || p.startsWith('hot-goods/recommend')) return { HotGoods: [product(1), product(2)] };
  if (p.startsWith('hot-goods/page')) return { HotGoods: [product(1), product(2), product(3)], IsLast: true };
  if (p.startsWith('hot-goods/detail')) return product(3);
  // Must come before the `article/` test, which would also match `article/page` and answer with a
  // single article.
  if (p.startsWith('article/page')) return { Articles: [article(1)] };
  if (p.startsWith('article/')) return article(4);
  if (p.startsWith('config/group')) return [config('', 0), config('', 1)];
  if (p === 'config/all-title-url') {
    return ['ContractUs', 'Feedback', 'UserAgreement', 'PrivacyPolicy', 'CustomerServiceForClsPrch'].map(config);
  }
  // `Val` is the text 'false', not a boolean, and as a non-empty string it is truthy.
  if (p.startsWith('config/sys')) return { Val: 'false' };
  if (p === 'user/check') return user;
  if (p === 'cate/all-with-class') {
    return [
      { ID: 7, Name: '分类七', DefaultLayout: 1, Items: [course(1), course(2)] },
      { ID: 8, Name: '分类八', DefaultLayout: 2, Items: [course(3)] },
    ];
  }
  // The only branch that looks at the method: a POST gets an empty record, a GET the one and last
  // page.
  if (p.startsWith('cate/class') || p.startsWith('user/favs/class')) {
    return method === 'POST' ? {} : { Classes: [course(1), course(3)], IsLast: true };
  }
  if (p.startsWith('class/item/play-url')) return { URL: 'https://media.example/v.mp4' };
  if (p.startsWith('class/add-view-count')) return {};
  // Catches the `class/` paths left over by the two narrower tests above, so those have to stay
  // first.
  if (p.startsWith('class/')) {
    return {
      Class: course(7, { MustPaid: false }),
      Items: [
        { ID: 71, Title: '第一集', ContentType: 1, ViewCount: 5, VewPermission: 0 },
        { ID: 72, Title: '第二集', ContentType: 2, ViewCount: 3, VewPermission: 1 },
      ],
      HasFav: false,
    };
  }
  if (p.startsWith('pay/wx/prepay2')) {
    return {
      prepay: { partnerid: 'p', prepayid: 'x', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' },
      tradeNo: 'T1',
    };
  }
  if (p.startsWith('pay/wx/check')) return { status: 0 };
  if (p.startsWith('user/sms/send') || p.startsWith('user/phone/set')) return { Msg: '' };
  // An unmatched path gets an empty record instead of an error, so a mistyped path shows up as
  // absent fields.
  return {};
}
