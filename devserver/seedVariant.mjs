// Second demo catalogue (DEMO_SEED=variant): the same API, answered with the unusual values the
// records allow: absent optional fields, texts where a number may come as text, empty lists, a
// single item, many items, zero and very large prices, very long titles and missing pictures.
// Same shape as createSeed() of seed.mjs; the extra keys at the end are read by api.mjs.
import { MEDIA } from './seed.mjs';

const m = (path) => `${MEDIA}/${path}`;
const img = (name) => m(`img/${name}`);
const page = (name) => m(`pages/${name}.html`);

const VIDEO = 'video/lesson-1.mp4';
const DOC = 'doc/handbook.pdf';

export const LONG_TITLE =
  '超长标题测试：这是一门标题非常非常长的课程，用来检查卡片、列表和详情页在标题超出一行甚至两行时是否仍然正常显示而不会撑破布局';

export const OTHER_CATEGORY = '其他布局 & 50% #1?';
export const SINGLE_TITLE = '单图课程 a=1&b=2 #3 100%';

export const VARIANT_CATEGORIES = [
  // No layout code at all: a strip.
  { ID: 31, Name: '名称很长很长的分类用来测试标题栏宽度' },
  { ID: 32, Name: '单课', DefaultLayout: 2 },
  // No courses: the app shows nothing of it.
  { ID: 33, Name: '空分类', DefaultLayout: 1 },
  // A layout code other than 1 and 2: a strip as well. The name holds characters that have a
  // meaning in a query string.
  { ID: 34, Name: OTHER_CATEGORY, DefaultLayout: 3 },
];

// Category 31 has this many courses, so "More>" pages through 10, 10 and 3.
export const MANY_COURSES = 23;

export const MANY_EPISODES = 40;

let nextItemId = 3001;
// `fields` may leave out ContentType's usual values, VewPermission or media on purpose.
const episode = (fields) => ({ ID: nextItemId++, ViewCount: 0, ...fields });
const video = (Title, VewPermission, extra = {}) =>
  episode({ Title, ContentType: 1, VewPermission, media: VIDEO, ...extra });
const doc = (Title, VewPermission, ContentType = 2, extra = {}) =>
  episode({ Title, ContentType, VewPermission, media: DOC, ...extra });

function buildCourses() {
  nextItemId = 3001;
  const list = [
    // Free, no Style, no MustPaid, no Price, no cover, an empty introduction; the first episode is a
    // document of content type 3; permissions as text, absent and non-zero; ViewCount 0.
    {
      ID: 301,
      CateID: 31,
      Title: LONG_TITLE,
      ViewCount: 0,
      ShowCustomer: 1,
      Introduction: '',
      items: [
        doc('文档分集（类型3）', '0', 3),
        video('文字权限"0"的视频', '0'),
        video('需要看广告解锁（权限2）', 2),
        video('没有权限字段的视频', undefined),
        doc('文字权限"1"的文档', '1'),
        // The server refuses the address of this one.
        video('服务器拒绝播放', 0, { media: null, refusal: '该分集暂未上线' }),
      ],
    },
    // Must be bought, price 0.
    {
      ID: 302,
      CateID: 31,
      Title: '零元付费课',
      Conver: img('course-2.png'),
      Style: 0,
      ViewCount: 1,
      MustPaid: true,
      Price: 0,
      ShowCustomer: 0,
      Introduction: '<p>零元也要先购买。</p>',
      items: [video('付费视频一', 0), doc('付费讲义', 0)],
    },
    // Five fen.
    {
      ID: 303,
      CateID: 31,
      Title: '五分钱课程',
      Conver: img('course-3.png'),
      Style: 0,
      ViewCount: 5,
      MustPaid: true,
      Price: 5,
      ShowCustomer: 1,
      Introduction: '<p>￥0.05</p>',
      items: [video('第一讲', 0)],
    },
    // A very large price and view count.
    {
      ID: 304,
      CateID: 31,
      Title: '天价课程',
      Conver: img('course-1.png'),
      Style: 0,
      ViewCount: 987654321,
      MustPaid: true,
      Price: 123456789,
      ShowCustomer: 0,
      Introduction: '<p>价格很高。</p>',
      items: [video('天价第一讲', 0), video('天价第二讲', 1)],
    },
    // Must be bought, and the answer never says whether the user has bought it.
    {
      ID: 305,
      CateID: 34,
      Title: '未标明是否已购的付费课',
      Conver: img('course-5.png'),
      Style: 0,
      ViewCount: 77,
      MustPaid: true,
      Price: 1990,
      ShowCustomer: 0,
      Introduction: '<p>付费课程。</p>',
      omitUserPaid: true,
      items: [video('第一讲', 0), doc('讲义', 0)],
    },
    // Single-item course, free, with a poster and no service link.
    {
      ID: 306,
      CateID: 34,
      Title: SINGLE_TITLE,
      Conver: img('course-4.png'),
      Poster: `${img('poster-4.png')}?v=1&w=2`,
      Style: 1,
      ViewCount: 306,
      MustPaid: false,
      Price: 0,
      ShowCustomer: 0,
      items: [],
    },
    // Single-item course that must be bought, price 1 fen, without a poster.
    {
      ID: 307,
      CateID: 34,
      Title: '没有海报的单图课程',
      Conver: img('course-5.png'),
      Style: 1,
      ViewCount: 307,
      MustPaid: true,
      Price: 1,
      ShowCustomer: 1,
      items: [],
    },
    // Ordinary course without any episode.
    {
      ID: 308,
      CateID: 34,
      Title: '还没有分集的课程',
      Conver: img('course-6.png'),
      Style: 0,
      ViewCount: 8,
      MustPaid: false,
      Price: 0,
      ShowCustomer: 0,
      items: [],
    },
    // Style 2 is an ordinary course; its introduction has an image without src, one whose address
    // answers 404, an unknown tag and entities.
    {
      ID: 309,
      CateID: 32,
      Title: `${LONG_TITLE}（单课）`,
      Conver: img('course-101.png'),
      Style: 2,
      ViewCount: 12,
      MustPaid: false,
      Price: 990,
      ShowCustomer: 0,
      Introduction:
        '<h3>介绍 &amp; 说明</h3><img alt="no source"/><custom-tag>未知标签里的文字</custom-tag>' +
        `<img src="${img('intro-2.png')}"/><img src="${img('missing.png')}"/><p>&lt;结束&gt;</p>`,
      items: [video('免费视频', 0), doc('免费文档', 0), video('另一个免费视频', 0)],
    },
    // Must be bought and counts as bought for everyone, price 0: "已解锁".
    {
      ID: 310,
      CateID: 34,
      Title: '人人已解锁',
      Conver: img('course-102.png'),
      Style: 0,
      ViewCount: 10,
      MustPaid: true,
      Price: 0,
      ShowCustomer: 0,
      Introduction: '<p>已解锁。</p>',
      paidByAll: true,
      items: [video('已解锁视频', 2), doc('已解锁文档', 1)],
    },
    // Many episodes: the episode list and the purchase card have to hold them all.
    {
      ID: 311,
      CateID: 34,
      Title: '四十讲付费大课',
      Conver: img('course-103.png'),
      Style: 0,
      ViewCount: 4040,
      MustPaid: true,
      Price: 2990,
      ShowCustomer: 1,
      Introduction: '<p>共四十讲。</p>',
      items: Array.from({ length: MANY_EPISODES }, (_, i) =>
        i % 2 ? doc(`第${i + 1}讲 讲义`, 0) : video(`第${i + 1}讲 视频`, 0),
      ),
    },
  ];
  for (let n = list.filter((c) => c.CateID === 31).length + 1; n <= MANY_COURSES; n++) {
    list.push({
      ID: 320 + n,
      CateID: 31,
      Title: `批量课程 ${n}`,
      Conver: img(`course-${100 + n}.png`),
      Style: 0,
      ViewCount: n,
      MustPaid: n % 2 === 0,
      Price: n * 100,
      ShowCustomer: 0,
      Introduction: `<p>批量课程 ${n}</p>`,
      items: [video(`批量课程 ${n} 第一讲`, n % 3)],
    });
  }
  return list;
}

export const VARIANT_GOODS_COUNT = 11;

function buildGoods() {
  const base = (n, fields) => ({ ID: 400 + n, CoverURL: img(`goods-${n}.png`), CateID: 1, ...fields });
  return [
    // Every figure absent: blanks on the detail, 0.00k in the lists; no recommendations field.
    base(1, { Title: '没有任何数字的商品' }),
    base(2, {
      Title: `${LONG_TITLE}（商品）`,
      DiscountPrice: 0,
      OriginPrice: 0,
      TotalSale: 0,
      DayHoursPoint: 0,
      FavorableRate: 0,
      CommentCount: 0,
      ExperiencePoint: 0,
    }),
    base(3, {
      Title: '销量巨大',
      DiscountPrice: 99999.99,
      OriginPrice: 123456.78,
      TotalSale: 987654321,
      DayHoursPoint: 1234567,
      FavorableRate: 10000,
      CommentCount: 1000000,
      ExperiencePoint: 500,
    }),
    base(4, {
      Title: '一分钱',
      CoverURL: '',
      DiscountPrice: 0.01,
      OriginPrice: 0.02,
      TotalSale: 1,
      DayHoursPoint: 1,
      FavorableRate: 1,
      CommentCount: 1,
      ExperiencePoint: 1,
    }),
    // Figures as text: the price is shown as sent ("13.50"), the sales read as numbers.
    base(5, {
      Title: '文字数字',
      DiscountPrice: '13.50',
      OriginPrice: '20.00',
      TotalSale: '4000',
      DayHoursPoint: '40',
      FavorableRate: '9850',
      CommentCount: '12',
      ExperiencePoint: '485',
    }),
  ].concat(
    Array.from({ length: VARIANT_GOODS_COUNT - 5 }, (_, i) =>
      base(6 + i, {
        Title: `普通商品 ${6 + i}`,
        DiscountPrice: 10 + i,
        OriginPrice: 20 + i,
        TotalSale: 1000 * (i + 1),
        DayHoursPoint: 10 * (i + 1),
        FavorableRate: 9000 + i,
        CommentCount: 100 + i,
        ExperiencePoint: 400 + i,
      }),
    ),
  );
}

function buildArticles() {
  return [
    // No cover, a category without a name, a long title, a body without pictures.
    {
      ID: 31,
      Title: `${LONG_TITLE}（资讯）`,
      CreateTime: '2026-01-01 00:00:00',
      Conver: '',
      CateID: 0,
      Content: '<p>没有图片的正文。</p><p>第二段 &amp; 符号。</p>',
    },
    // A picture without src, one with, and an unusual date text.
    {
      ID: 32,
      Title: '带图资讯',
      CreateTime: '昨天',
      Conver: img('article-1.png'),
      CateID: 31,
      Content: `<p>上图：</p><img/><img src="${img('intro-1.png')}"/><p>完。</p>`,
    },
  ];
}

function buildBanners() {
  // A single banner: no looping, one dot. Its type comes as text.
  return [{ ID: 31, Title: '', ImgURL: img('banner-2.png'), Type: '2', LinkURL: '/blog/31', BtnText: '', BtnLink: '' }];
}

function buildGold() {
  const b = (ID, Title, IconURL, Type, LinkURL, BtnText = '', BtnLink = '') => ({
    ID,
    Title,
    IconURL,
    Type,
    LinkURL,
    BtnText,
    BtnLink,
  });
  // Sixteen cells: four rows of five.
  return [
    b(
      31,
      '超长按钮标题超长按钮标题',
      img('gold-1.png'),
      2,
      '/course?cateId=31&cateName=名称很长很长的分类用来测试标题栏宽度',
    ),
    // No icon: an empty box.
    b(32, '没有图标', '', 2, '/course/301'),
    // A vector picture whose address does not end in ".svg": drawn as a bitmap.
    b(33, '矢量位图', `${img('gold-star.svg')}?v=1`, 2, '/course/309'),
    b(34, '矢量图标', img('gold-star.svg'), 2, '/course/306'),
    // Type as the text "1": the external browser.
    b(35, '外部链接', img('gold-3.png'), '1', 'https://www.example.com/'),
    // A button text without a button link: a web page without a button, titled from Title.
    b(36, '网页无按钮', img('gold-4.png'), 2, page('about'), '只有按钮文字', ''),
    b(37, '', img('gold-5.png'), 2, '/product/401'),
    b(38, '单图付费', img('gold-6.png'), 2, '/course/307'),
    b(39, '付费未标明', img('gold-7.png'), 2, '/course/305'),
    b(40, '资讯带图', img('gold-8.png'), 2, '/blog/32'),
    b(41, '天价', img('gold-9.png'), 2, '/course/304'),
    b(42, '我的课程', img('gold-2.png'), 2, '/course?cateId=-1&cateName=我的课程'),
    // A route whose title holds a bare "%", not an escape.
    b(43, '百分号', img('gold-3.png'), 2, '/course?cateId=34&cateName=100%满意'),
    // An SVG address that answers 404 with a JSON body: not a valid SVG document.
    b(44, '坏矢量图', img('missing.svg'), 2, '/course/302'),
    // The Hot picks tab with its optional parameters.
    b(45, '热门美妆', img('gold-4.png'), 2, '/goods?cateId=2&cateName=美妆'),
    // The single-item route with its id only.
    b(46, '只有编号', img('gold-5.png'), 2, '/course/only?id=306'),
  ];
}

function buildRoles() {
  // One role, without icon and link.
  return [
    { ID: 31, Title: '唯一身份', Info: `${LONG_TITLE}（身份说明）`, Type: 2, Link: '', BtnText: '', BtnLink: '' },
  ];
}

function buildTitleUrls() {
  // The first entry is not "ContractUs"; no "UserAgreement" and no "CustomerServiceForClsPrch";
  // the second entry has no icon.
  return [
    {
      ID: 31,
      Key: 'PrivacyPolicy',
      Title: `${LONG_TITLE}（隐私）`,
      Icon: img('icon-privacy.png'),
      Type: 2,
      Link: page('privacy'),
      BtnText: '',
      BtnLink: '',
    },
    { ID: 32, Key: 'ContractUs', Title: '联系我们', Type: '1', Link: 'https://www.example.com/contact', BtnText: '' },
    {
      ID: 33,
      Key: 'Feedback',
      Title: '意见反馈',
      Icon: img('icon-feedback.png'),
      Type: 2,
      Link: page('feedback'),
      BtnText: '联系客服',
      BtnLink: '/course/301',
    },
  ];
}

function buildPromotions() {
  // Periods zero, absent and "0": none ever falls due.
  return [
    { ID: 31, Title: '零', ImgURL: img('promo-1.png'), Type: 2, LinkURL: '/course/301', Duration: 0 },
    { ID: 32, Title: '无', ImgURL: img('promo-2.png'), Type: 2, LinkURL: '/course/302' },
    { ID: 33, Title: '文字零', ImgURL: img('promo-3.png'), Type: 2, LinkURL: '/course/303', Duration: '0' },
  ];
}

export function createVariantSeed() {
  return {
    categories: structuredClone(VARIANT_CATEGORIES),
    courses: buildCourses(),
    goods: buildGoods(),
    articleCategories: [{ ID: 31, Name: '变体资讯' }],
    articles: buildArticles(),
    promotions: buildPromotions(),
    banners: buildBanners(),
    gold: buildGold(),
    roles: buildRoles(),
    titleUrls: buildTitleUrls(),
    hotCategories: [
      // The first group has no courses: nothing stands above the products block.
      { ID: 33, Layout: 1 },
      { ID: 31, limit: 8 },
      { ID: 32, Layout: 2 },
    ],
    // The favourites never say they are the last page: each fling to the end repeats them.
    favouritesIsLast: false,
    // Home's products block: no rows.
    homeHotGoods: { HotGoods: [] },
    // Recommendations by product ID; a product not listed gets an answer without `HotGoods`.
    recommendations: { 402: [403], 403: [401, 402, 404, 405, 406, 407, 408, 409, 410, 411] },
    // The user record as this server sends it: no avatar, no phone until one is bound, ADType as text.
    presentUser(info) {
      const { Avatar: _avatar, ...rest } = info;
      if (!rest.Phone) delete rest.Phone;
      rest.ADType = String(rest.ADType ?? 0);
      return rest;
    },
  };
}
