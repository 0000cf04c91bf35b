/** One page of the app: its path (no leading "/"), bar title (literal or '%locale.key%') and bar kind. */
export interface RouteEntry {
  /**
   * The key that `findRoute` looks up. It is matched exactly, including case:
   * 'pages/mall/shangRen/shangren' has a capital R in the folder and none in the page name.
   */
  path: string
  /**
   * Does not depend on `bar`: some 'own' pages have a title, such as 'pages/my/my', and some
   * 'system' pages have none, such as 'pages/public/tab/tab'. A reader of this field must handle
   * undefined in both cases.
   */
  title?: string
  /**
   * Required, so a new page has to choose one; there is no default to fall back on.
   */
  bar: 'system' | 'own'
  /** The system back action leaves the app at this page. */
  isQuit?: true
  /**
   * Set on the same five pages that `tabBar` lists. Nothing ties the two together, so adding or
   * removing a tab means changing both places. These five also carry `isQuit`, though the type
   * lets either flag stand alone.
   */
  isTabBar?: true
}

/**
 * One tab: the page it opens and its label.
 */
export interface TabBarEntry {
  /**
   * Written like `RouteEntry.path`, without a leading "/". It is a plain string, so the compiler
   * does not notice a path that has no route.
   */
  pagePath: string
  /**
   * A literal label in every entry below, unlike route titles, which may be '%locale.key%'. It is
   * separate from the page's title: the first tab reads '我的' while its route has '%title.sz%'.
   */
  text: string
}

/**
 * Spelled out instead of read from `routes[0].path`, so using it does not touch the table. The two
 * must therefore be changed together: if another page is moved to the front of `routes`, this
 * string has to follow.
 */
export const entryRoute = 'pages/public/userInfo/userInfo'

/** Every page, in page-list order; the first is the entry page. */
export const routes: RouteEntry[] = [
  { path: 'pages/public/userInfo/userInfo', title: '%title.sz%', bar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/login/index', bar: 'own' },
  { path: 'pages/mall/mall', bar: 'own' },
  { path: 'pages/kestrelBay/index/index', bar: 'own' },
  { path: 'pages/my/my', title: '我的', bar: 'own' },
  { path: 'pages/mall/productDetails', title: '%title.spxq%', bar: 'system' },
  { path: 'pages/mall/announcement', title: '%title.gg%', bar: 'system' },
  { path: 'pages/kestrelBay/newMines', bar: 'own' },
  { path: 'pages/kestrelBay/inviteFriends/inviteFriends', bar: 'own' },
  { path: 'pages/my/myFriend/myFriend', title: '%title.hy%', bar: 'system' },
  { path: 'pages/public/initiate/initiate', bar: 'own' },
  { path: 'pages/my/myIceBlock/myIceBlock', bar: 'own' },
  { path: 'pages/my/myBear/myBear', title: '%title.ybk%', bar: 'system' },
  { path: 'pages/my/transfer/transfer', title: '铃铛转赠', bar: 'own' },
  { path: 'pages/my/transferRecord/transferRecord', title: '%title.zzjl%', bar: 'system' },
  { path: 'pages/my/myChaoWan/myChaoWan', bar: 'own' },
  { path: 'pages/my/depositBox/depositBox', bar: 'own' },
  { path: 'pages/my/depositBox/seriesCar', bar: 'own' },
  { path: 'pages/my/regimentalStore/regimentalStore', title: '%regimentalStore.name%', bar: 'system' },
  { path: 'pages/public/InvitationCode/InvitationCode', title: '%mine.share%', bar: 'system' },
  { path: 'pages/mall/boxDetails', title: '%title.spxq%', bar: 'system' },
  { path: 'pages/mall/announDetails', title: '%title.ggxq%', bar: 'system' },
  { path: 'pages/public/reviseInfo/reviseInfo', title: '%title.xg%', bar: 'system' },
  { path: 'pages/login/register/register', title: '注册', bar: 'own' },
  { path: 'pages/my/myPurse/myPurse', title: '%title.czmm%', bar: 'system' },
  { path: 'pages/my/wo/wo', title: '关于我们', bar: 'own' },
  { path: 'pages/my/warehouse/giveRecord', title: '%title.zzjl%', bar: 'system' },
  { path: 'pages/my/myChaoWan/reciverHistory/reciverHistory', bar: 'own' },
  { path: 'pages/my/order/components/orderHui', bar: 'system' },
  { path: 'pages/my/order/web/web', title: '%title.pay%', bar: 'system' },
  { path: 'pages/public/article/article', bar: 'system' },
  { path: 'pages/kestrelBay/wanfa', title: '%title.wf%', bar: 'system' },
  { path: 'pages/mall/paiHang/paiHang', title: '%title.paih%', bar: 'system' },
  { path: 'pages/mall/shangRen/shangren', title: '%mall.guild%', bar: 'system' },
  { path: 'pages/mall/shangRen/chengYuan', title: '%title.chengy%', bar: 'system' },
  { path: 'pages/my/vip/vip', title: '%title.ktqy%', bar: 'system' },
  { path: 'pages/public/tab/tab', bar: 'system' },
  { path: 'pages/my/shouyi/shouyi', title: '渠道收益', bar: 'own' },
  { path: 'pages/my/shouyi/shuoming', title: '%title.sysh%', bar: 'system' },
  { path: 'pages/kestrelBay/index/retrect_url/retrect_url', bar: 'own' },
  { path: 'pages/kestrelBay/zhuanpan/zhuanpan', title: '海底大转盘', bar: 'own' },
  { path: 'pages/kestrelBay/zhuanpan/lotteryHistory/lotteryHistory', title: '%title.cjjl%', bar: 'system' },
  { path: 'pages/xiazai/xiazai', bar: 'own' },
  { path: 'pages/public/language/language', bar: 'system' },
  { path: 'pages/public/xianwan/xianwan', title: '游戏试玩', bar: 'own' },
  { path: 'pages/public/duoliangGame/duoliangGame', title: '游戏试玩', bar: 'own' },
  { path: 'pages/daoguan/daoguan', title: '道观', bar: 'own' },
  { path: 'pages/public/qqun/qqun', title: '社区', bar: 'own' },
  { path: 'pages/qunliao/qunliao', title: '%chat.title%', bar: 'system', isQuit: true, isTabBar: true },
  { path: 'pages/game/game', bar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/ranking/ranking', bar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/agent/agent', title: '%agent.title%', bar: 'system' },
  { path: 'pages/agent/record/record', title: '%myybb.jilu%', bar: 'system' },
  { path: 'pages/kefu/kefu', bar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/kefu/webview/webview', title: '%common.back%', bar: 'system' },
  // Pages the table lacks and the mall needs: a purchase opens the order list, the address chooser
  // and the safe box open the address page.
  { path: 'pages/my/order/order', title: '%order.title%', bar: 'system' },
  { path: 'pages/my/address/address', title: '%title.address%', bar: 'system' },
]

/**
 * The order here is its own and differs from that of `routes`: the game page is second here, but
 * among the tab pages in `routes` it comes third, after 'pages/qunliao/qunliao'.
 */
export const tabBar: TabBarEntry[] = [
  { pagePath: 'pages/public/userInfo/userInfo', text: '我的' },
  { pagePath: 'pages/game/game', text: '游戏' },
  { pagePath: 'pages/kefu/kefu', text: '客服' },
  { pagePath: 'pages/qunliao/qunliao', text: '群聊' },
  { pagePath: 'pages/ranking/ranking', text: '榜单' },
]

/** Built on first use, so a module that needs only the entry route carries no table. */
let routesByPath: Map<string, RouteEntry> | undefined

/** The route entry of a page path, written with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // The first call indexes the whole table and later calls reuse the map, so an entry added to
  // `routes` at run time after that would not be found. If a path were listed twice, the later
  // entry would win.
  routesByPath ??= new Map(routes.map((route) => [route.path, route]))
  // Takes off one leading "/" and nothing else: '/pages/my/my' finds the entry of 'pages/my/my',
  // while '/pages/my/my?x=1' and '//pages/my/my' give undefined. A caller holding a full URL has
  // to cut the query first. Unknown and empty paths give undefined as well.
  return routesByPath.get(path.startsWith('/') ? path.slice(1) : path)
}
