// Demo catalogue. Media addresses are written with the MEDIA token; the server
// replaces it with the requesting origin's /media address when it answers.
export const MEDIA = '{{media}}';

/**
 * Takes a path without a leading slash: m('img/a.png') gives '{{media}}/img/a.png'. The token
 * stays in the data until it is replaced, so these strings are not usable addresses yet.
 */
const m = (path) => `${MEDIA}/${path}`;
const img = (name) => m(`img/${name}`);
/**
 * Adds the extension itself, unlike img, which expects the full file name.
 */
const page = (name) => m(`pages/${name}.html`);

/**
 * These are bare paths without the MEDIA token, unlike what img and page return. Order matters,
 * because episode picks an entry by index.
 */
const VIDEO = ['video/lesson-1.mp4', 'video/lesson-2.mp4', 'video/lesson-3.webm'];
const DOCS = ['doc/handbook.pdf', 'doc/checklist.pdf', 'doc/finance.pdf'];

/**
 * Courses point here through CateID, and the hot categories and some gold links repeat these IDs,
 * so a changed ID has to be changed there too.
 */
export const CATEGORIES = [
  { ID: 1, Name: '新手入门', DefaultLayout: 1 },
  { ID: 2, Name: '电商运营', DefaultLayout: 2 },
  { ID: 7, Name: '理财', DefaultLayout: 1 },
  // Announced but still empty: the app hides a category without courses.
  { ID: 4, Name: '直播带货', DefaultLayout: 2 },
];

// How many courses of a category `cate/all-with-class` carries; "More>" lists all of them.
export const CATEGORY_PREVIEW = 6;

/**
 * Builds an HTML fragment with the title inserted as it is. extra must be HTML as well and lands
 * after the closing list.
 */
const intro = (title, picture, extra = '') =>
  `<h3>${title}</h3><p>本课程由资深讲师主讲，内容循序渐进，适合零基础学员。</p>` +
  `<img src="${img(picture)}" alt="${title}"/>` +
  `<p>学完本课程，你将掌握：</p><ul><li>核心概念</li><li>实操步骤</li><li>常见误区</li></ul>${extra}`;

/**
 * Shared by all episode calls, so an episode's ID depends on the order in which the calls run.
 */
let nextItemId = 1001;
/**
 * Gives the next free ID and derives the rest from n, which need not be unique. For n = 2 a
 * ContentType of 1 gets lesson-3.webm, and any other type gets finance.pdf. The remainder keeps
 * ViewCount between 100 and 999: n = 28 gives 1036 % 900 = 136, so 236.
 */
const episode = (Title, ContentType, VewPermission, n) => ({
  ID: nextItemId++,
  Title,
  ContentType,
  VewPermission,
  ViewCount: 100 + ((n * 37) % 900),
  media: ContentType === 1 ? VIDEO[n % VIDEO.length] : DOCS[n % DOCS.length],
});

/**
 * Defaults come first so that fields can override them, and items comes last so that fields
 * cannot. A course without its own Conver gets course-ID.png, which generate.mjs must have drawn
 * for that ID. A course without episodes gets a new empty array, not a shared one.
 */
function course(fields, episodes = []) {
  return {
    Style: 0,
    Poster: '',
    MustPaid: false,
    Price: 0,
    ShowCustomer: 0,
    Conver: img(`course-${fields.ID}.png`),
    Introduction: intro(fields.Title, 'intro-1.png'),
    ...fields,
    items: episodes,
  };
}

/**
 * Position decides nearly everything about the course built from a topic: its ID (100 + position),
 * price, counts and pictures. Append new topics at the end, since inserting one would renumber
 * those after it, and widen the cover range in generate.mjs.
 */
const TOPICS = [
  '选品思路',
  '标题优化',
  '主图设计',
  '详情页文案',
  '定价策略',
  '店铺装修',
  '流量入口',
  '搜索排名',
  '直通车入门',
  '活动报名',
  '客服话术',
  '售后处理',
  '物流设置',
  '数据分析',
  '复购提升',
  '会员运营',
  '短视频引流',
  '直播准备',
  '私域社群',
  '内容种草',
  '竞品分析',
  '库存管理',
  '供应链对接',
  '大促备战',
  '店铺诊断',
  '品牌打造',
  '年度复盘',
];

function buildCourses() {
  // Resetting the counter gives every seed the same episode IDs, however often the catalogue is
  // built. Course 1 gets 1001 to 1004, and the first topic course starts at 1014. Adding an
  // episode shifts the IDs of all that follow.
  nextItemId = 1001;
  const list = [
    course({ ID: 1, CateID: 1, Title: '零基础开店入门', ViewCount: 12840, ShowCustomer: 1 }, [
      episode('第1讲 开店前的准备', 1, 0, 0),
      episode('第2讲 注册与认证（看广告解锁）', 1, 1, 1),
      episode('开店资料清单', 2, 0, 0),
      episode('开店避坑指南（看广告解锁）', 2, 1, 1),
    ]),
    course(
      {
        ID: 2,
        CateID: 1,
        Title: '爆款选品实战',
        ViewCount: 56789,
        MustPaid: true,
        Price: 990,
        ShowCustomer: 1,
        Introduction: intro('爆款选品实战', 'intro-2.png', '<p>付费课程，购买后永久观看。</p>'),
      },
      [
        episode('第1讲 什么是爆款', 1, 0, 0),
        episode('第2讲 数据选品', 1, 0, 1),
        episode('第3讲 供应链谈判', 1, 1, 2),
        episode('选品表格模板', 2, 0, 1),
      ],
    ),
    course({ ID: 3, CateID: 1, Title: '店铺运营进阶', ViewCount: 8421, MustPaid: true, Price: 1000 }, [
      episode('第1讲 运营节奏', 1, 0, 1),
      episode('第2讲 活动策划', 1, 0, 2),
      episode('运营日历', 2, 0, 0),
    ]),
    course({ ID: 4, CateID: 1, Title: '开店流程一图看懂', ViewCount: 3310, Style: 1, Poster: img('poster-4.png') }),
    course({
      ID: 5,
      CateID: 1,
      Title: '直播脚本模板',
      ViewCount: 2048,
      Style: 1,
      Poster: img('poster-5.png'),
      MustPaid: true,
      Price: 1990,
      ShowCustomer: 1,
    }),
    course(
      {
        ID: 6,
        CateID: 1,
        Title: '新手常见问题',
        ViewCount: 990,
        // The second picture has no address: the app leaves such an image out.
        Introduction: intro('新手常见问题', 'intro-3.png', '<img alt="missing"/><p>持续更新中。</p>'),
      },
      [episode('常见问题汇总', 2, 0, 0), episode('答疑直播回放', 1, 0, 0)],
    ),
  ];

  TOPICS.forEach((topic, i) => {
    const n = i + 1;
    // Every fourth course is paid, and its price follows n % 3: course 4 costs 1990, course 8
    // costs 2990 and course 12 costs 590. The rest get price 0.
    const paid = n % 4 === 0;
    // All values come from n, so they vary between courses yet stay the same on every run: n = 6
    // gives 500 + 47514 % 40000 = 8014 views. The two videos use n and n + 1, so they never share
    // a sample file within a course.
    list.push(
      course(
        {
          ID: 100 + n,
          CateID: 2,
          Title: `电商运营第${n}课：${topic}`,
          ViewCount: 500 + ((n * 7919) % 40000),
          MustPaid: paid,
          Price: paid ? [590, 1990, 2990][n % 3] : 0,
          ShowCustomer: n % 3 === 0 ? 1 : 0,
          Introduction: intro(`电商运营第${n}课：${topic}`, `intro-${(n % 3) + 1}.png`),
        },
        [
          episode(`${topic}（上）`, 1, 0, n),
          episode(`${topic}（下）`, 1, n % 2, n + 1),
          episode(`${topic} 讲义`, 2, 0, n),
        ],
      ),
    );
  });

  // Added after the topic courses, so their episode IDs start at 1095 and move whenever a topic is
  // added.
  list.push(
    course({ ID: 201, CateID: 7, Title: '理财第一课：记账与预算', ViewCount: 23456 }, [
      episode('讲义：记账与预算', 2, 0, 2),
      episode('视频：预算怎么做', 1, 0, 0),
      episode('进阶：储蓄计划（看广告解锁）', 1, 1, 1),
    ]),
    course(
      { ID: 202, CateID: 7, Title: '基金定投实战', ViewCount: 18760, MustPaid: true, Price: 4990, ShowCustomer: 1 },
      [episode('定投原理', 1, 0, 0), episode('定投表格', 2, 0, 2)],
    ),
    course({ ID: 203, CateID: 7, Title: '保险怎么买', ViewCount: 7312 }, [episode('保险基础', 1, 0, 2)]),
    course({ ID: 204, CateID: 7, Title: '信用卡使用技巧', ViewCount: 4411 }, [episode('免息期', 1, 1, 1)]),
    course({ ID: 205, CateID: 7, Title: '家庭资产配置', ViewCount: 1234 }, [episode('资产配置', 2, 1, 2)]),
  );
  return list;
}

/**
 * A name's position gives the product its ID and its goods picture. generate.mjs draws 30 of these
 * for the 27 names here, so three more fit before its range has to grow.
 */
const GOODS_NAMES = [
  '便携榨汁杯',
  '无线蓝牙耳机',
  '防晒冰袖',
  '厨房收纳架',
  '儿童保温杯',
  '桌面小风扇',
  '速干运动T恤',
  '懒人沙发',
  '家用筋膜枪',
  '折叠雨伞',
  '车载香薰',
  '洗脸巾',
  '宠物自动喂食器',
  '电动牙刷',
  '香薰蜡烛',
  '瑜伽垫',
  '双肩电脑包',
  '不粘锅套装',
  '补水面膜',
  '智能手环',
  '坚果礼盒',
  '手机支架',
  '四件套床品',
  '空气炸锅',
  '护眼台灯',
  '零食大礼包',
  '降噪睡眠耳塞',
];

function buildGoods() {
  return GOODS_NAMES.map((name, i) => {
    const n = i + 1;
    // The value lists have lengths 7, 5 and 3, so their cycles drift apart and neighbouring
    // products differ. The original price is 1.6 times this one, rounded to one decimal: 29.9
    // gives 47.84 and then 47.8.
    const discount = [29.9, 9.9, 59.5, 129, 19.8, 88, 39.9][i % 7];
    // The array is not in TotalSale order: product 2 has 12340, while product 3 has 98000 - 10551
    // = 87449. Anything that needs a ranking has to sort. Math.max only takes effect from product
    // 28 on, where the formula would turn negative.
    return {
      ID: n,
      Title: `${name} 爆款热卖 限时优惠`,
      CoverURL: img(`goods-${n}.png`),
      DiscountPrice: discount,
      OriginPrice: Math.round(discount * 1.6 * 10) / 10,
      // Ranked by sales; the first one tests the thousands separator (1,234.57k).
      TotalSale: n === 1 ? 1234567 : n === 2 ? 12340 : Math.max(120, 98000 - n * 3517),
      DayHoursPoint: 60 + ((n * 131) % 2400),
      FavorableRate: [9650, 9850, 10000, 9420, 9900][i % 5],
      CommentCount: 200 + ((n * 977) % 20000),
      ExperiencePoint: [480, 485, 462, 497, 450][i % 5],
      CateID: (i % 3) + 1,
    };
  });
}

/**
 * buildArticles alternates between IDs 1 and 2, so both must exist here.
 */
const ARTICLE_CATEGORIES = [
  { ID: 1, Name: '行业资讯' },
  { ID: 2, Name: '运营干货' },
];

function buildArticles() {
  const titles = [
    '2025 年电商行业趋势解读',
    '新手开店必看的十个问题',
    '如何写出高点击率的商品标题',
    '大促前的备货清单',
    '短视频带货的三个关键',
    '私域运营从零到一',
    '直播间话术模板分享',
    '店铺数据怎么看',
  ];
  return titles.map((Title, i) => {
    const n = i + 1;
    // Articles 4 and 8 have no picture in their text, which gives the detail view both cases.
    const withPicture = n % 4 !== 0;
    // Day and minute grow with n and are padded to two digits: article 1 gets 09:05, and article 8
    // gets day 18 at 09:40. A twelfth title would produce minute 60. Covers repeat after six, so
    // article 7 shows article-1.png again.
    return {
      ID: n,
      Title,
      CreateTime: `2025-06-${String(10 + n).padStart(2, '0')} 09:${String(n * 5).padStart(2, '0')}:00`,
      // Article 3 has no cover: the detail then shows no cover area.
      Conver: n === 3 ? '' : img(`article-${((n - 1) % 6) + 1}.png`),
      CateID: (i % 2) + 1,
      Content:
        `<p>${Title}。本文整理了近期最受关注的要点，供大家参考。</p>` +
        (withPicture ? `<img src="${img(`intro-${(n % 3) + 1}.png`)}"/>` : '') +
        '<h3>要点一</h3><p>明确目标用户，找准需求。</p><h3>要点二</h3><p>持续复盘，用数据说话。</p>',
    };
  });
}

// `Duration` counts the app's 2000 ms due ticks: 30 is about a minute. The short ones (a few
// seconds) are for tests and screenshots that need a promotion at once.
const PROMOTION_DURATIONS = [30, 45, '75'];
/**
 * At 2000 ms a tick these are 6, 10 and 16 seconds. The third value is a string in both lists, so
 * a consumer of Duration has to cope with numbers and numeric strings.
 */
const SHORT_PROMOTION_DURATIONS = [3, 5, '8'];

/**
 * The three entries cover the kinds of link: an outside address, a path inside the app and a media
 * page with its own button. Both duration lists must supply three values, or a promotion would get
 * an undefined Duration.
 */
function buildPromotions(short) {
  const [d1, d2, d3] = short ? SHORT_PROMOTION_DURATIONS : PROMOTION_DURATIONS;
  return [
    {
      ID: 1,
      Title: '会员权益',
      ImgURL: img('promo-1.png'),
      Type: 2,
      LinkURL: 'https://www.example.com/',
      BtnText: '',
      BtnLink: '',
      Duration: d1,
    },
    {
      ID: 2,
      Title: '爆款选品实战',
      ImgURL: img('promo-2.png'),
      Type: 2,
      LinkURL: '/course/2',
      BtnText: '',
      BtnLink: '',
      Duration: d2,
    },
    {
      ID: 3,
      Title: '限时优惠',
      ImgURL: img('promo-3.png'),
      Type: 2,
      LinkURL: page('vip'),
      BtnText: '查看课程',
      BtnLink: '/course/5',
      Duration: d3,
    },
  ];
}

/**
 * The in-app links name fixed IDs, here courses 1 and 2 and article 1, so renumbering those lists
 * breaks them. Banner 3 pairs an empty title with a button, and the others leave the button fields
 * empty.
 */
function buildBanners() {
  return [
    {
      ID: 1,
      Title: '官方网站',
      ImgURL: img('banner-1.png'),
      Type: 1,
      LinkURL: 'https://www.example.com/',
      BtnText: '',
      BtnLink: '',
    },
    {
      ID: 2,
      Title: '零基础开店入门',
      ImgURL: img('banner-2.png'),
      Type: 2,
      LinkURL: '/course/1',
      BtnText: '',
      BtnLink: '',
    },
    {
      ID: 3,
      Title: '',
      ImgURL: img('banner-3.png'),
      Type: 2,
      LinkURL: 'https://www.example.com/promo',
      BtnText: '立即学习',
      BtnLink: '/course/2',
    },
    {
      ID: 4,
      Title: '行业资讯',
      ImgURL: img('banner-4.png'),
      Type: 2,
      LinkURL: 'https://www.example.org/',
      BtnText: '',
      BtnLink: '',
    },
    { ID: 5, Title: '趋势解读', ImgURL: img('banner-5.png'), Type: 2, LinkURL: '/blog/1', BtnText: '', BtnLink: '' },
  ];
}

function buildGold() {
  // Fills in the fields that these entries share, with ImgURL empty throughout. The two button
  // arguments belong together and can both be left out.
  const b = (ID, Title, IconURL, Type, LinkURL, BtnText = '', BtnLink = '') => ({
    ID,
    Title,
    IconURL,
    Type,
    LinkURL,
    BtnText,
    BtnLink,
    ImgURL: '',
  });
  // Entry 8 uses the SVG star, so the numbered icons fall one behind from there: entry 9 shows
  // gold-8.png and entry 10 gold-9.png. The category links repeat both ID and name from CATEGORIES
  // and have to be kept in step by hand.
  return [
    b(1, '开店入门', img('gold-1.png'), 2, '/course/1'),
    b(2, '电商运营', img('gold-2.png'), 2, '/course?cateId=2&cateName=电商运营'),
    b(3, '理财课堂', img('gold-3.png'), 2, '/course?cateId=7&cateName=理财'),
    b(4, '行业资讯', img('gold-4.png'), 2, '/blog/2'),
    b(5, '会员权益', img('gold-5.png'), 2, page('vip'), '查看会员课程', '/course/5'),
    b(6, '关于我们', img('gold-6.png'), 2, page('about')),
    b(7, '官方网站', img('gold-7.png'), 1, 'https://www.example.com/'),
    b(8, '每日一图', img('gold-star.svg'), 2, '/course/4'),
    b(9, '热卖单品', img('gold-8.png'), 2, '/product/1'),
    // No link: tapping it does nothing.
    b(10, '敬请期待', img('gold-9.png'), 2, ''),
  ];
}

/**
 * These entries use the keys Icon and Link, where the gold entries use IconURL and LinkURL, so the
 * two shapes are not interchangeable.
 */
function buildRoles() {
  return [
    {
      ID: 1,
      Title: '我是新手卖家',
      Info: '从零开始学开店',
      Icon: img('role-1.png'),
      Type: 2,
      Link: '/course/1',
      BtnText: '',
      BtnLink: '',
    },
    {
      ID: 2,
      Title: '我是资深运营',
      Info: '进阶课程与选品数据',
      Icon: img('role-2.png'),
      Type: 2,
      Link: page('vip'),
      BtnText: '查看课程',
      BtnLink: '/course/2',
    },
    {
      ID: 3,
      Title: '我想学理财',
      Info: '理财入门，轻松上手',
      Icon: img('role-3.png'),
      Type: 1,
      Link: 'https://www.example.com/',
      BtnText: '',
      BtnLink: '',
    },
  ];
}

function buildTitleUrls() {
  // icon is only the middle of a file name: 'contact' becomes icon-contact.png, and generate.mjs
  // has to draw a picture of that name. Link is a full address, as page returns it.
  const e = (ID, Key, Title, icon, Link, BtnText = '', BtnLink = '') => ({
    ID,
    Key,
    Title,
    Icon: img(`icon-${icon}.png`),
    Type: 2,
    Link,
    BtnText,
    BtnLink,
  });
  return [
    e(1, 'ContractUs', '联系客服', 'contact', page('contact')),
    e(2, 'Feedback', '意见反馈', 'feedback', page('feedback'), '联系客服', page('contact')),
    e(3, 'UserAgreement', '用户协议', 'agreement', page('agreement')),
    e(4, 'PrivacyPolicy', '隐私政策', 'privacy', page('privacy')),
    e(5, 'CustomerServiceForClsPrch', '添加运营微信，领取课程资料', 'service', page('contact')),
  ];
}

/**
 * Built once at load and shared by all importers, unlike the data from createSeed, so it must not
 * be modified.
 */
export const AVATARS = [1, 2, 3, 4].map((n) => img(`avatar-${n}.png`));

// A fresh, independent copy of the catalogue; the server mutates view counts.
export function createSeed({ shortPromotions = false } = {}) {
  // The two module constants are cloned because they would otherwise be shared between seeds,
  // while the builders create new objects on every call. Replacing a clone with the constant
  // itself would let a change in one seed show up in the next.
  return {
    categories: structuredClone(CATEGORIES),
    courses: buildCourses(),
    goods: buildGoods(),
    articleCategories: structuredClone(ARTICLE_CATEGORIES),
    articles: buildArticles(),
    promotions: buildPromotions(shortPromotions),
    banners: buildBanners(),
    gold: buildGold(),
    roles: buildRoles(),
    titleUrls: buildTitleUrls(),
    hotCategories: [
      { ID: 1, Layout: 1 },
      { ID: 2, Layout: 2, limit: 5 },
      { ID: 7, Layout: 1 },
    ],
  };
}
