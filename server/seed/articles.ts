/*
 * Fills a new shop database with its first articles: two agreements under fixed ids and a handful
 * of dated news items. The texts are HTML constants, and each news entry is turned into a database
 * row just before it is stored. Everything hangs on one check for an empty article table, after
 * which categories, agreements and news are written in that order inside one transaction. Dates
 * are counted back from the moment of seeding, so the news looks recent whenever it is run.
 */
import type { Database } from 'better-sqlite3'
import type { NewArticle } from '../src/db/shop/articles'
import type { Repositories } from '../src/db/index'

/** The category of the agreements, which the login and registration pages open by article id. */
export const AGREEMENT_CATEGORY = 1
/** The news category the article list shows. */
export const NEWS_CATEGORY = 29
/** Article ids the consent links name. */
export const USER_AGREEMENT_ID = 1
/**
 * Passed explicitly when the row is created, because links name this number; the news rows are
 * created without an id.
 */
export const PRIVACY_POLICY_ID = 2

const SHOP_NAME = 'Zarnelo 官方商城'
const DAY_MS = 86_400_000

const userAgreement = `
<h3>Zarnelo 用户服务协议</h3>
<p>更新日期：2024年3月1日<br />生效日期：2024年3月8日</p>
<p>欢迎您使用 Zarnelo！本协议是您与 Zarnelo 平台运营方（以下简称“我们”）之间就注册、登录及使用 Zarnelo 商城与即时通讯服务所订立的协议。请您在注册前仔细阅读本协议，特别是以<strong>加粗</strong>方式提示的条款。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人的手机号码注册，并按页面提示完成短信验证。每个手机号码仅可注册一个账号。</p>
<p>2. <strong>您应妥善保管账号与密码，因您保管不当造成的损失由您自行承担。</strong>如发现账号被他人使用，请立即联系客服。</p>
<p>3. 您不得转让、出借或出售账号，不得利用账号从事违法违规活动。</p>
<h4>二、商城服务</h4>
<p>1. 商品的名称、价格、库存与配送范围以商品页面展示为准。订单提交并支付成功后，视为您与商家之间的买卖合同成立。</p>
<p>2. 积分、晶豆、晶果等权益仅限在平台内按规则使用，不可兑换为现金。</p>
<p>3. 如遇商品质量问题，您可在订单详情中申请售后，我们将协助您与商家沟通处理。</p>
<h4>三、即时通讯服务</h4>
<p>1. 您在聊天、群组和朋友圈中发布的内容应当真实、合法，不得含有违法、色情、暴力、诈骗等信息。</p>
<p>2. 对违反本协议的内容，我们有权删除，并视情节对账号采取限制功能、暂停使用直至注销等措施。</p>
<h4>四、免责与责任限制</h4>
<p>因不可抗力、网络故障或第三方原因导致服务中断的，我们将尽力减少对您的影响，但不承担由此产生的间接损失。</p>
<h4>五、协议的变更</h4>
<p>我们可能根据业务调整修订本协议，修订后的协议将在应用内公布。您继续使用服务即视为接受修订后的协议。</p>
<h4>六、联系我们</h4>
<p>如您对本协议有任何疑问，可通过“我的—客服中心”与我们联系，我们将在 15 个工作日内答复。</p>
`

const privacyPolicy = `
<h3>Zarnelo 隐私政策</h3>
<p>更新日期：2024年3月1日<br />生效日期：2024年3月8日</p>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<p>1. <strong>注册信息</strong>：手机号码、登录密码（仅以加密摘要形式保存）、所在地区。</p>
<p>2. <strong>交易信息</strong>：收货地址、联系人、订单与支付记录，用于完成配送和售后服务。</p>
<p>3. <strong>设备信息</strong>：设备型号、系统版本、推送标识，用于消息推送与安全风控。</p>
<p>4. <strong>位置信息</strong>：在您授权后获取，用于为您匹配附近门店；您可随时在系统设置中关闭。</p>
<h4>二、信息的使用</h4>
<p>我们仅在实现本政策所述目的所必需的范围内使用您的信息，不会将您的个人信息出售给任何第三方。</p>
<h4>三、信息的共享</h4>
<p>为完成订单配送，我们会向商家与物流服务商提供必要的收货信息；除法律法规另有规定外，未经您同意我们不会向其他第三方提供您的个人信息。</p>
<h4>四、信息的存储与保护</h4>
<p>您的信息存储于中华人民共和国境内的服务器。我们采用加密传输、访问控制等措施保护您的信息，聊天消息仅在您的设备与服务器之间传输。</p>
<h4>五、您的权利</h4>
<p>您可以查阅、更正您的个人资料，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>
<h4>六、未成年人保护</h4>
<p>若您是未满 14 周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
`

/**
 * The thumb is the number in the picture's file name, news-1.png for 1, and daysAgo is counted
 * back from the time of seeding.
 */
interface NewsItem {
  title: string
  thumb: number
  daysAgo: number
  body: string
}

/**
 * Entries are created in this order, newest first. The article banner in server/seed/adverts.ts
 * links to id 3 as the first news item, so whatever stands at the top here is what that banner is
 * meant to open.
 */
const news: NewsItem[] = [
  {
    title: '春季焕新节开幕：精选好物低至五折',
    thumb: 1,
    daysAgo: 1,
    body: `<p>一年之计在于春。Zarnelo 春季焕新节于本周正式开幕，家居、数码、美妆三大品类超过 2000 款商品参与活动，部分商品低至五折。</p>
<p>活动期间，每日上午 10 点准时开启限时秒杀；下单满 199 元即可使用平台券减 30 元，会员还可叠加使用积分抵扣。</p>
<p>温馨提示：秒杀商品数量有限，售完即止，请提前将心仪商品加入购物车。</p>`,
  },
  {
    title: '会员积分规则调整说明',
    thumb: 2,
    daysAgo: 3,
    body: `<p>为了让积分更好用，自下月 1 日起，平台对会员积分规则做如下调整：</p>
<ul><li>购物每消费 1 元累计 1 积分，VIP 会员享 1.5 倍积分；</li><li>积分有效期由 12 个月延长至 24 个月；</li><li>积分商城新增生活缴费、视频会员等兑换品类。</li></ul>
<p>调整前已获得的积分不受影响，仍按原有效期计算。</p>`,
  },
  {
    title: '产地直发：云南高原蓝莓今日上新',
    thumb: 3,
    daysAgo: 5,
    body: `<p>来自云南澄江的高原蓝莓今日起在商城生鲜频道开售。果园海拔 1800 米，昼夜温差大，果实饱满、甜度高。</p>
<p>每一盒蓝莓均在采摘后 24 小时内冷链发出，坏果包赔。首发三天内下单可享第二件半价。</p>`,
  },
  {
    title: '安全提醒：谨防冒充客服的退款诈骗',
    thumb: 4,
    daysAgo: 8,
    body: `<p>近期有不法分子冒充平台客服，以“商品质量问题需退款”“账户异常需验证”等理由，诱导用户点击陌生链接或转账。</p>
<p><strong>平台客服不会以任何理由要求您提供短信验证码、支付密码，也不会要求您向个人账户转账。</strong></p>
<p>如遇可疑来电或消息，请通过应用内“客服中心”核实，或拨打 110 报警。</p>`,
  },
  {
    title: '新版聊天功能上线：群公告与消息收藏',
    thumb: 5,
    daysAgo: 12,
    body: `<p>新版本中，群主和管理员可以发布群公告，新成员入群后会第一时间看到；重要的聊天内容也可以长按收藏，随时在“我的收藏”中找回。</p>
<p>请前往“我的—设置—检查更新”升级到最新版本体验。</p>`,
  },
  {
    title: '五一假期物流安排公告',
    thumb: 6,
    daysAgo: 20,
    body: `<p>五一假期期间（5月1日至5月5日），部分快递公司运力紧张，偏远地区的订单配送时效可能延长 1 至 3 天。</p>
<p>生鲜类商品将在节后统一发货，订单页面会实时更新物流信息，给您带来的不便敬请谅解。</p>`,
  },
]

/**
 * Takes the time as an argument so that all rows of one run share the same clock. An item with
 * thumb 1 and daysAgo 1 gets news-1.png, both as its thumbnail and as the first paragraph of its
 * content, and a date 86,400,000 ms before now.
 */
function newsArticle(item: NewsItem, now: number): NewArticle {
  const thumb = `/static/images/article/news-${item.thumb}.png`
  return {
    cat_id: NEWS_CATEGORY,
    title: item.title,
    thumb,
    shop_name: SHOP_NAME,
    content: `<p><img src="${thumb}" alt=""></p>\n${item.body}`,
    created_at: now - item.daysAgo * DAY_MS,
  }
}

/** Fills an empty article table with the agreements and the news; returns whether it did. */
export function seedArticles(db: Database, repos: Repositories): boolean {
  // A single existing article is enough to skip everything, so edits to the texts above do not
  // reach a database that already has articles.
  if (repos.articles.count() > 0) return false
  const now = Date.now()
  // The transaction call only wraps the function; the extra parentheses at the end run it. If a
  // write made through this connection throws, it is rolled back, so a half-filled table does not
  // make the check above skip the next attempt.
  db.transaction(() => {
    // Categories are looked up one by one, since they can already be there while the article table
    // is empty.
    if (!repos.articles.category(AGREEMENT_CATEGORY))
      repos.articles.addCategory({ id: AGREEMENT_CATEGORY, name: '平台协议' })
    if (!repos.articles.category(NEWS_CATEGORY)) repos.articles.addCategory({ id: NEWS_CATEGORY, name: '热门资讯' })
    // Sixty days back puts both agreements before the oldest news item, which is 20 days old.
    const agreementTime = now - 60 * DAY_MS
    repos.articles.create({
      id: USER_AGREEMENT_ID,
      cat_id: AGREEMENT_CATEGORY,
      title: '用户服务协议',
      shop_name: SHOP_NAME,
      content: userAgreement,
      created_at: agreementTime,
    })
    repos.articles.create({
      id: PRIVACY_POLICY_ID,
      cat_id: AGREEMENT_CATEGORY,
      title: '隐私政策',
      shop_name: SHOP_NAME,
      content: privacyPolicy,
      created_at: agreementTime,
    })
    for (const item of news) repos.articles.create(newsArticle(item, now))
  })()
  return true
}
