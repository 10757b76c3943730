/*
 * Builds the app's static page table when the module loads and answers lookups in it by route.
 * `config` holds the app-wide window defaults, and `pages` pairs each route with its own window
 * settings and, where set, a `themed` flag. Small helpers make the repeated parts: `key` wraps a
 * locale key in percent signs, so 'auth.set' becomes '%auth.set%', and the button helpers return
 * fresh title bar buttons. Shop and user pages carry literal titles, while the titled chat pages
 * go through `key`. `pageTable` and the route map behind `findPageRoute` share the same page
 * objects, so both views agree.
 */
import type { AppConfig, PageRoute, PageTable, TitleBarButton } from './platform/pages/window'
import { GLYPH_MESSAGE_LIST, GLYPH_MORE, GLYPH_POST } from './platform/pages/glyphs'

/** A page title or button text looked up in the locale tables. */
const key = (name: string): string => `%${name}%`

// Text buttons get the theme's primary colour once the page loads, so most carry no colour here.
const textButton = (text: string, width = '60px', color?: string): TitleBarButton => ({
  text,
  fontSize: '16px',
  fontWeight: 'bold',
  width,
  ...(color ? { color } : {}),
})

/**
 * Returns a new button on each call, so pages never share one button object. `glyph: true` marks
 * the text as an icon character, not words or a `key` lookup. Unlike most text buttons it names
 * its own colour, a grey. The parameter type admits just the two sizes in use: '24px' for the
 * label user list and the friend circle message list, '28px' for the chat window, the red envelope
 * log, the person's detail and both QR code pages. Another size needs the union widened first. The
 * friend circle's own glyph buttons are written out in the table because they need a transparent
 * background.
 */
const moreButton = (fontSize: '24px' | '28px'): TitleBarButton => ({
  text: GLYPH_MORE,
  glyph: true,
  fontSize,
  color: '#777',
})

/**
 * Gives { text: '%common.complete%', fontSize: '16px', fontWeight: 'bold', width: '60px' }. With
 * no colour passed, the conditional spread in `textButton` adds nothing, so the `color` property
 * is absent instead of being present as undefined, which leaves the colour to the theme. It is a
 * function and not a shared constant so that each page owns its button object and a change made to
 * one button cannot show up on another page. Every page that uses it also sets `backButtonPlain`,
 * so a new editor page should set the two together.
 */
const complete = (): TitleBarButton => textButton(key('common.complete'))

/**
 * `entryPage` uses the same form as the routes below, without a leading slash, and must equal the
 * route of the first item in `pages`; renaming or moving that page means changing both places.
 * `defaultTitle` is empty because several pages have no fixed title and set one from what they
 * load. `fallbackLocale` is itself one of `titleLocales`, so the fallback is a locale that titles
 * are listed for; keep that true when editing either. Pages that need other colours name them in
 * their own window, as the red envelope list does with a white title on '#F35D4C'.
 */
const config: AppConfig = {
  appName: 'Zarnelo',
  entryPage: 'pages/check_status/index',
  defaultTitle: '',
  defaultTitleColor: 'black',
  defaultBarColor: '#f5f5f5',
  defaultBackground: '#f5f5f5',
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  fallbackLocale: 'en',
  titleLocales: ['en', 'zh-Hans'],
}

// Editors and composers with a text button draw a bare back arrow; the two list pages whose wide
// button opens another page (climbing records, add friend) keep the platform's backdrop.
const pages: PageRoute[] = [
  // Start-up and shop account
  {
    route: 'pages/check_status/index',
    quit: true,
    window: { title: '会员登录状态判断', header: 'own', animation: { kind: 'fade-in', durationMs: 200 } },
  },
  {
    route: 'pages/login/index',
    window: { title: '登录', header: 'own', animation: { kind: 'fade-in', durationMs: 100 } },
    themed: true,
  },
  { route: 'pages/login/register', window: { title: '注册', header: 'own' }, themed: true },
  {
    route: 'pages/appUpdate/appUpdate',
    window: { header: 'own', animation: { kind: 'fade-in' }, seeThrough: true, swipeBack: false },
  },

  // Shop buying
  {
    route: 'pages/index/index',
    window: { title: '商城', header: 'own', titleColor: 'white', pullDownRefresh: true },
    themed: true,
  },
  { route: 'pages/takeout/index/index', window: { title: '商品', header: 'own', pullDownRefresh: true }, themed: true },
  { route: 'pages/takeout/cont/cont', window: { title: '商品', header: 'own' }, themed: true },
  { route: 'pages/buycart/index/index', window: { title: '购物车', pullDownRefresh: true }, themed: true },
  { route: 'pages/buycart/buy_order/buy_order', window: { title: '确认订单' }, themed: true },
  { route: 'pages/search/index', window: { title: '搜索', barColor: '#FFFFFF' }, themed: true },
  { route: 'pages/article/list/list', window: { title: '资讯', header: 'own' } },
  // The article page shows the article's own title once it arrives.
  { route: 'pages/article/cont/cont', window: {} },
  { route: 'pages/webview/webview', window: {} },
  { route: 'pages/buycart/order_success/order_success', window: {}, themed: true },

  // User centre and points shop
  { route: 'pages/taosha/index', window: { title: '大逃杀', titleColor: 'white', barColor: '#000000' } },
  { route: 'pages/taosha/log', window: { title: '大逃杀', titleColor: 'white', barColor: '#000000' } },
  { route: 'pages/fws/index', window: { title: '合伙人' }, themed: true },
  { route: 'pages/fws/apply', window: { title: '合伙人开通' }, themed: true },
  { route: 'spellgroup/pages/scoreshop/list/list', window: { title: '积分商城' }, themed: true },
  { route: 'spellgroup/pages/scoreshop/cont/cont', window: { title: '积分商城', header: 'own' }, themed: true },
  { route: 'userinfo/pages/collect/index', window: { title: '商品收藏' } },
  { route: 'userinfo/pages/order/index', window: { title: '我的订单' }, themed: true },
  { route: 'userinfo/pages/order_infor/order_infor', window: { title: '我的订单' }, themed: true },
  {
    route: 'userinfo/pages/duty/list/index',
    window: { title: '积分上墙', pullDownRefresh: true, buttons: [textButton('爬楼记录', '90px')] },
    themed: true,
  },
  { route: 'userinfo/pages/duty/info/index', window: { title: '爬楼记录' }, themed: true },
  { route: 'userinfo/pages/shiming/shiming', window: { title: '实名认证' }, themed: true },
  { route: 'userinfo/pages/shiming/info', window: { title: '实名认证' }, themed: true },
  { route: 'userinfo/pages/vip/index', window: { title: '开通VIP' }, themed: true },
  { route: 'userinfo/pages/address/address', window: { title: '收货地址' }, themed: true },
  { route: 'userinfo/pages/add_address/add_address', window: { title: '收货地址' }, themed: true },
  { route: 'userinfo/pages/edit_userinfo/edit', window: { title: '个人资料' }, themed: true },
  // Titled "我的" plus the query's title by the page itself.
  { route: 'userinfo/pages/integral/list/list', window: {}, themed: true },
  { route: 'userinfo/pages/integral/cont/cont', window: { title: '账户详情' } },
  { route: 'userinfo/pages/message_list/index', window: { title: '消息列表' } },
  { route: 'userinfo/pages/message_details/index', window: { title: '消息详情' } },
  {
    route: 'userinfo/pages/xinren/xinren',
    window: { header: 'own', animation: { kind: 'fade-in' }, seeThrough: true, swipeBack: false },
    themed: true,
  },
  { route: 'userinfo/pages/daren/index', window: { title: '会员等级' }, themed: true },
  { route: 'userinfo/pages/myfirend/index', window: { title: '我的邀请' }, themed: true },
  { route: 'userinfo/pages/pareset_pwd/reset_pwd', window: { title: '登录密码' }, themed: true },
  { route: 'userinfo/pages/reset_pwd/reset_pwd', window: { title: '支付密码' }, themed: true },
  { route: 'userinfo/pages/myinfo/myinfo', window: { title: '设置' }, themed: true },
  { route: 'userinfo/pages/zhuanzeng/index', window: { title: '转赠', header: 'own' }, themed: true },

  // Chat home, contacts and settings
  { route: 'chat/auth_set/index', window: { title: key('auth.set') }, themed: true },
  { route: 'chat/index/index', window: { header: 'own', pullDownRefresh: true }, themed: true },
  { route: 'chat/txl/index', window: { header: 'own', pullDownRefresh: true }, themed: true },
  { route: 'chat/pyq/index', window: { header: 'own', pullDownRefresh: true }, themed: true },
  { route: 'chat/my/index', window: { header: 'own', pullDownRefresh: true }, themed: true },
  { route: 'chat/my/clear_set', window: { title: key('my/clear_set') } },
  { route: 'chat/login/index', window: { title: key('login.login') }, themed: true },
  { route: 'chat/register/index', window: { title: key('login.register') }, themed: true },
  { route: 'chat/forgetPass/index', window: { title: key('login.forgetpass') }, themed: true },
  { route: 'chat/system/index', window: { title: key('system.setup') } },
  { route: 'chat/search/index', window: { title: key('search/index') } },
  { route: 'chat/search/search_all', window: { title: key('search/search_all'), header: 'own' }, themed: true },
  { route: 'chat/search/message_search', window: { title: key('search/message_search'), header: 'own' }, themed: true },
  { route: 'chat/search/firend_search', window: { title: key('search/firend_search'), header: 'own' }, themed: true },
  { route: 'chat/search/group_search', window: { title: key('search/group_search'), header: 'own' }, themed: true },
  {
    route: 'chat/search/addfirend_search',
    window: { title: key('search/addfirend_search'), header: 'own' },
    themed: true,
  },
  {
    route: 'chat/search-friends/index',
    window: {
      title: key('search-friends/index'),
      pullDownRefresh: true,
      buttons: [textButton(key('personInfo/addFriendsDetail'), '90px', '#000000')],
    },
    themed: true,
  },
  {
    route: 'chat/search-friends/add',
    window: { title: key('search-friends/add'), buttons: [textButton(key('common.send'))], backButtonPlain: true },
  },
  { route: 'chat/label/index', window: { title: key('label/index') }, themed: true },
  { route: 'chat/label/user', window: { title: key('label/index'), buttons: [moreButton('24px')] }, themed: true },
  { route: 'chat/label/txl', window: { title: key('groupInfo/qunAdd') }, themed: true },
  {
    route: 'chat/feedback/index',
    window: { title: key('feedback/index'), buttons: [textButton(key('common.publish'))], backButtonPlain: true },
  },
  // Web view and notice pages take their titles from what they load.
  { route: 'chat/webview/webview', window: {} },
  { route: 'chat/notice/index', window: { barColor: '#ffffff' } },
  { route: 'chat/notice/cont', window: { barColor: '#ffffff' } },
  { route: 'chat/theme/index', window: { title: key('theme/index') } },
  { route: 'chat/lang/index', window: { title: key('lang/index') } },

  // Conversation
  // The chat window titles itself with the peer's or the group's name.
  {
    route: 'chat/chatWindow/index',
    window: { barColor: '#eeeeee', bounce: false, buttons: [moreButton('28px')] },
    themed: true,
  },
  { route: 'chat/chatWindow/search', window: { title: key('chatWindow/search'), header: 'own' }, themed: true },
  { route: 'chat/chatWindow/search_user_message', window: { title: key('chatWindow/search_user_message') } },
  { route: 'chat/chatWindow/choose_date', window: { title: key('chatWindow/choose_date') }, themed: true },
  { route: 'chat/chatWindow/search_date_message', window: { title: key('chatWindow/choose_date') } },
  {
    route: 'chat/chatWindow/search_type_message',
    window: { title: key('chatWindow/search_type_message'), header: 'own' },
    themed: true,
  },
  { route: 'chat/chatWindow/send_card', window: { title: key('chatWindow/send_card') } },
  { route: 'chat/favorites/index', window: { title: key('favorites/index'), pullDownRefresh: true }, themed: true },
  { route: 'chat/favorites/textdetails', window: { title: key('favorites/textdetails') } },
  { route: 'chat/video/index', window: { header: 'own', titleColor: 'white', animation: { kind: 'zoom-out' } } },
  { route: 'chat/message_zhuanfa/index', window: { title: key('message_zhuanfa/index') }, themed: true },
  // Neither locale table holds this key, so the title comes out empty.
  { route: 'chat/message_zhuanfa/tongxunlu', window: { title: key('message_zhuanfa/tongxunlu') }, themed: true },
  { route: 'chat/message_zhuanfa/qunliao', window: { title: key('message_zhuanfa/qunliao') }, themed: true },
  // Titled with the merged record's title by the page.
  { route: 'chat/favorites/manymsg', window: { barColor: '#ededed' }, themed: true },
  { route: 'chat/redenvelopes/index', window: { title: key('redenvelopes/index') } },
  { route: 'chat/editpic/index', window: { title: key('editpic/index'), barColor: '#ededed' } },
  {
    route: 'chat/redenvelopes/lists',
    window: {
      title: key('redenvelopes/lists'),
      titleColor: 'white',
      barColor: '#F35D4C',
      overscroll: { top: '#F35D4C', bottom: '#fff' },
    },
  },
  {
    route: 'chat/redenvelopes/log',
    window: {
      title: key('redenvelopes/log'),
      titleColor: 'white',
      barColor: '#F35D4C',
      overscroll: { top: '#F35D4C', bottom: '#fff' },
      buttons: [moreButton('28px')],
    },
  },
  { route: 'chat/show_text/index', window: { header: 'own', animation: { kind: 'fade-in', durationMs: 100 } } },

  // Friend circle
  {
    route: 'chat/friendsCircle/msglist',
    // The button raises the clear action, which nothing else reaches.
    window: { title: key('friendsCircle/msglist'), buttons: [moreButton('24px')] },
  },
  {
    route: 'chat/friendsCircle/index',
    window: {
      title: key('friendsCircle/index'),
      pullDownRefresh: true,
      transparentBar: { barColor: '#EDEDED', titleColor: '#171717' },
      buttons: [{ text: GLYPH_POST, glyph: true, fontSize: '24px', background: 'transparent' }],
      backButtonPlain: true,
    },
  },
  {
    route: 'chat/friendsCircle/person',
    window: {
      title: key('friendsCircle/person'),
      titleColor: 'white',
      pullDownRefresh: true,
      transparentBar: { barColor: '#ffffff', titleColor: '#000000' },
      buttons: [{ text: GLYPH_MESSAGE_LIST, glyph: true, fontSize: '30px', background: 'transparent' }],
      backButtonPlain: true,
    },
    themed: true,
  },
  {
    route: 'chat/friendsCircle/sendMsg',
    window: { barColor: '#ffffff', buttons: [textButton(key('common.publish'))], backButtonPlain: true },
    themed: true,
  },
  { route: 'chat/friendsCircle/detail', window: { title: key('friendsCircle/detail'), header: 'own' }, themed: true },
  { route: 'chat/fenxiang/index', window: { title: key('fenxiang/index') }, themed: true },
  {
    route: 'chat/friendsCircle/myfollow',
    window: { title: key('friendsCircle/myfollow'), pullDownRefresh: true },
    themed: true,
  },
  {
    route: 'chat/friendsCircle/followme',
    window: { title: key('friendsCircle/followme'), pullDownRefresh: true },
    themed: true,
  },

  // People and groups
  { route: 'chat/group/createGroup', window: { title: key('group/createGroup') }, themed: true },
  { route: 'chat/personDetail/index', window: { title: key('personDetail/index') } },
  { route: 'chat/personInfo/addFriendsDetail', window: { title: key('personInfo/addFriendsDetail') } },
  {
    route: 'chat/personInfo/beizhu',
    window: { title: key('personInfo/beizhu'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/personDetail/editNikeName',
    window: { title: key('personDetail/editNikeName'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/personDetail/editchatNo',
    window: { title: key('personDetail/editchatNo'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/personDetail/editIntro',
    window: { title: key('personDetail/editIntro'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/personDetail/editGender',
    window: { title: key('personDetail/editGender'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/personDetail/editAddress',
    window: { title: key('personDetail/editAddress'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/personDetail/editPass',
    window: { title: key('personDetail/editPass'), buttons: [complete()], backButtonPlain: true },
    themed: true,
  },
  {
    route: 'chat/personInfo/detail',
    window: { title: key('personInfo/detail'), buttons: [moreButton('28px')] },
    themed: true,
  },
  { route: 'chat/groupInfo/detail', window: { title: key('groupInfo/detail') }, themed: true },
  { route: 'chat/groupInfo/qunAdd', window: { title: key('groupInfo/qunAdd') }, themed: true },
  { route: 'chat/groupInfo/qunAt', window: { title: key('groupInfo/qunAt') }, themed: true },
  { route: 'chat/groupInfo/qunless', window: { title: key('groupInfo/group_member_list') }, themed: true },
  { route: 'chat/groupInfo/qunCall', window: { title: key('groupInfo/qunCall') }, themed: true },
  {
    route: 'chat/groupInfo/editGroupName',
    window: { title: key('groupInfo/editGroupName'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/groupInfo/editGroupNickname',
    window: { title: key('groupInfo/editGroupNickname'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/groupInfo/editGroupTemp',
    window: { title: key('groupInfo/editGroupTemp'), buttons: [complete()], backButtonPlain: true },
  },
  {
    route: 'chat/groupInfo/editGroupNotice',
    window: {
      title: key('groupInfo/editGroupNotice'),
      buttons: [textButton(key('common.release'))],
      backButtonPlain: true,
    },
  },
  {
    route: 'chat/groupInfo/editGroupContent',
    window: { title: key('groupInfo/editGroupContent'), buttons: [complete()], backButtonPlain: true },
  },
  { route: 'chat/groupInfo/applyAddGroup', window: { title: key('groupInfo/applyAddGroup') }, themed: true },
  {
    route: 'chat/groupInfo/seeGroupNotice',
    window: { title: key('groupInfo/seeGroupNotice'), buttons: [complete()], backButtonPlain: true },
  },
  { route: 'chat/groupInfo/scanCodeDetail', window: { title: key('groupInfo/scanCodeDetail') }, themed: true },
  { route: 'chat/groupInfo/group_set', window: { title: key('groupInfo/group_set') } },
  { route: 'chat/groupInfo/groupManageList', window: { title: key('groupInfo/groupManageList') } },
  { route: 'chat/groupInfo/qunManageAdd', window: { title: key('groupInfo/qunManageAdd') }, themed: true },
  { route: 'chat/groupInfo/qunManageDel', window: { title: key('groupInfo/qunManageDel') }, themed: true },
  { route: 'chat/groupInfo/group_member_list', window: { title: key('groupInfo/group_member_list') } },
  {
    route: 'chat/groupInfo/grouplist',
    window: { title: key('groupInfo/grouplist'), header: 'own', pullDownRefresh: true },
  },
  { route: 'chat/personDetail/QRcode', window: { title: key('personDetail/QRcode'), buttons: [moreButton('28px')] } },
  { route: 'chat/groupInfo/QRcode', window: { title: key('groupInfo/QRcode'), buttons: [moreButton('28px')] } },
  { route: 'chat/personInfo/edit', window: { title: key('personInfo/edit') } },
]

/** Every page of the app with the app-wide window defaults; the entry page comes first. */
export const pageTable: PageTable = { config, pages }

/**
 * Built once while the module loads, and it has to stay below `pages`, since reading that constant
 * before its declaration throws. The map holds references to the same objects as the array, not
 * copies. A page pushed onto `pages` later would appear in `pageTable` but not here. Routes must
 * be unique: if two items had the same route, the later one would replace the earlier in the map
 * while the array kept both, so a lookup and a walk over the table would disagree.
 */
const byRoute = new Map(pages.map((page) => [page.route, page]))

/** The table's page for a route written without the leading slash; undefined when the app has no such page. */
export function findPageRoute(route: string): PageRoute | undefined {
  // The match is exact and case-sensitive, and nothing is normalised here. 'pages/login/index'
  // finds the login page, while '/pages/login/index' and 'pages/article/cont/cont?id=4' both give
  // undefined, so a caller holding a full address must first cut off the slash and the query. The
  // result is the table's own object, so changing a field on it changes the page for every later
  // lookup and for `pageTable` too.
  return byRoute.get(route)
}
