/*
 * Checks the translation tables and the service that reads them. The first group works on the
 * three imported tables directly: it builds one reference list of keys, then compares the tables
 * with that list, with each other and with fixed wordings. The second group drives the shared
 * service instance through setLocale and reads the result back through locale, t, translateTitle
 * and the platform's own getters. The last group needs a service whose other tables have not
 * arrived yet, so it re-imports the modules for each test. Tests share the current locale as
 * module state, which is put back to zh-Hans after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getLocale, platformTexts } from '@/platform/locale'
import { en } from './en'
import { hi } from './hi'
import { locale, loadLocaleTable, setLocale, t, translateTitle, type LocaleKey, type LocaleName, type LocaleTable } from './i18n'
import { zhHans } from './zh-Hans'

/**
 * The Record type makes the compiler ask for a table per LocaleName, so a new locale fails type
 * checking until it is added here. The tables come from static imports, so the table tests do not
 * depend on which locale the service has loaded or selected.
 */
const localeTables: Readonly<Record<LocaleName, LocaleTable>> = { 'zh-Hans': zhHans, en, hi }

/** The table order: groups by first word, keys in table order within each group. */
const keyGroups: [group: string, keys: string[]][] = [
  ['one', ['one']],
  ['index', ['index.name', 'index.mall.lm', 'index.mall.sp', 'index.guild', 'index.rank', 'index.language-change-confirm']],
  [
    'title',
    [
      'title.dz',
      'title.gg',
      'title.hy',
      'title.spxq',
      'title.ybk',
      'title.zzjl',
      'title.rz',
      'title.addadress',
      'title.ggxq',
      'title.sz',
      'title.xg',
      'title.czmm',
      'title.pay',
      'title.wf',
      'title.paih',
      'title.hongh',
      'title.chengy',
      'title.ktqy',
      'title.sysh',
      'title.cjjl',
      'title.newhaiyu',
      'title.bgbox',
      'title.jiangpin',
      'title.xuanz',
      'title.address',
      'title.aboutme',
      'title.dzck',
      'title.haibao',
      'title.xieyi',
      'title.yinsi',
      'title.haiyu',
      'title.my',
    ],
  ],
  [
    'login',
    [
      'login.hy',
      'login.phone',
      'login.code',
      'login.mima',
      'login.loginType1',
      'login.loginType2',
      'login.dl',
      'login.zc',
      'login.yinsi',
      'login.dlok',
      'login.zcok',
      'login.tz',
      'login.xinyg',
      'login.zmma',
      'login.qrma',
      'login.yqm',
      'login.anqma',
      'login.ljzc',
      'login.yiyou',
      'login.app',
      'login.buyiz',
      'login.yd',
      'login.xy',
      'login.ys',
    ],
  ],
  ['two', ['two']],
  ['tabBar', ['tabBar.index']],
  ['three', ['three']],
  ['regimentalStore', ['regimentalStore.name', 'regimentalStore.ta']],
  ['rank', ['rank.name1', 'rank.name2', 'rank.huiz', 'rank.fuh', 'rank.chengy']],
  ['shangpin', ['shangpin.m1', 'shangpin.fh', 'shangpin.yunf', 'shangpin.xq', 'shangpin.qgou', 'shangpin.max', 'shangpin.buy']],
  [
    'haiyu',
    [
      'haiyu.name',
      'haiyu.part',
      'haiyu.yingy',
      'haiyu.tab1.name',
      'haiyu.tab1.type',
      'haiyu.tab2.name',
      'haiyu.tab2.type',
      'haiyu.yaoq',
      'haiyu.over.chanchu',
      'haiyu.over.tans',
      'haiyu.over.sousuo',
      'haiyu.over.shouji',
      'haiyu.over.zong',
      'haiyu.over.shengyu',
      'haiyu.over.zongl',
      'haiyu.over.jindu',
      'haiyu.over.kaicai',
      'haiyu.open',
      'haiyu.xhyb',
      'haiyu.myyb',
      'haiyu.qued',
      'haiyu.new.sj',
      'haiyu.new.xh',
      'haiyu.new.open',
      'haiyu.new.xunz',
    ],
  ],
  ['zhuanpan', ['zhuanpan.guize', 'zhuanpan.cishu', 'zhuanpan.jilu', 'zhuanpan.choujiang', 'zhuanpan.jp', 'zhuanpan.num']],
  [
    'setup',
    [
      'setup.avatar',
      'setup.name',
      'setup.qq',
      'setup.wechat',
      'setup.mima',
      'setup.xiugai',
      'setup.paypass',
      'setup.sjh',
      'setup.yuyan',
      'setup.zhuxiao',
      'setup.out',
      'setup.codema',
      'setup.szmima',
      'setup.cfmima',
      'setup.huoqucode',
      'setup.Resend',
    ],
  ],
  [
    'my',
    [
      'my.ybb',
      'my.ybk',
      'my.openvip',
      'my.order',
      'my.gn',
      'my.yq',
      'my.haoyou',
      'my.menu',
      'my.menu.t2',
      'my.menu.t3',
      'my.menu.t4',
      'my.menu.t5',
      'my.menu.t6',
      'my.menu.t7',
      'my.menu.t8',
      'my.menu.t9',
      'my.menu.t10',
      'my.menu.t11',
      'my.menu.t12',
      'my.menu.t13',
      'my.menu.t14',
      'my.menu.t15',
      'my.menu.game',
      'my.lh',
    ],
  ],
  [
    'myybb',
    [
      'myybb.name',
      'myybb.zz',
      'myybb.jilu',
      'myybb.what',
      'myybb.ms',
      'myybb.transfer.id',
      'myybb.transfer.num',
      'myybb.transfer.sm',
      'myybb.transfer.ms1',
      'myybb.transfer.ms2',
      'myybb.transfer.ms3',
      'myybb.transfer.ok',
      'myybb.transfer.queren',
      'myybb.transfer.yy',
      'myybb.transfer.xh',
      'myybb.record.t1',
      'myybb.record.t2',
      'myybb.record.t3',
      'myybb.record.ka',
      'myybb.record.tab1',
      'myybb.record.tab2',
    ],
  ],
  ['myybk', ['myybk.dq']],
  ['vip', ['vip.daili', 'vip.lx']],
  [
    'order',
    [
      'order.title',
      'order.t1',
      'order.t2',
      'order.t3',
      'order.t4',
      'order.box.quxiao',
      'order.box.daizhifu',
      'order.box.daifah',
      'order.box.cun',
      'order.box.yunfei',
      'order.box.price',
      'order.box.hao',
      'order.box.pay',
      'order.box.qxo',
      'order.box.delo',
      'order.box.payfangshi',
      'order.box.huifu',
      'order.box.weixin',
    ],
  ],
  ['shouyi', ['shouyi.title', 'shouyi.x1', 'shouyi.x2', 'shouyi.x3']],
  ['bgbox', ['bgbox', 'bgbox.dfh', 'bgbox.yifahuo', 'bgbox.tihuo', 'bgbox.xzdz', 'bgbox.duihuan', 'bgbox.dhdz', 'bgbox.msg.xzqt']],
  [
    'address',
    [
      'address.del',
      'address.bianji',
      'address.add',
      'address.qrxz',
      'address.qrdh',
      'address.msg.del',
      'address.add.ren',
      'address.add.phone',
      'address.add.diqu',
      'address.add.details',
      'address.add.bj',
      'address.add.xz',
      'address.add.msg.name',
      'address.add.msg.xz',
      'address.add.msg.xxi',
      'address.com.xz',
      'address.com.moren',
      'address.com.tj',
    ],
  ],
  ['authentication', ['authentication.name', 'authentication.zj', 'authentication.rz', 'authentication.ok']],
  ['friends', ['friends.yijihuo', 'friends.nojihuo', 'friends.t1', 'friends.t2', 'friends.t3', 'friends.t4', 'friends.t5']],
  ['warehouse', ['warehouse.title', 'warehouse.yy', 'warehouse.noyy', 'warehouse.sent', 'warehouse.huode']],
  [
    'Invitation',
    [
      'Invitation.haibao',
      'Invitation.copy',
      'Invitation.baocui',
      'Invitation.sao',
      'Invitation.ybb',
      'Invitation.zhiy',
      'Invitation.jin',
      'Invitation.leijij',
      'Invitation.haoyou',
      'Invitation.jiangli',
      'Invitation.yaoqw',
      'Invitation.leijiyq',
      'Invitation.leijiybb',
    ],
  ],
  ['paypass', ['paypass.name', 'paypass.setup']],
  ['quan', ['quan.ok', 'quan.leiji', 'quan.yue', 'quan.day', 'quan.baocun']],
  [
    'mag',
    [
      'mag',
      'mag.zysx',
      'mag.lqok',
      'mag.no',
      'mag.gxin',
      'mag.search',
      'mag.zhuanpan.hd',
      'mag.zhuanpan.dj',
      'mag.zhuanpan-cs',
      'mag.transfer-beishu',
      'mag.transfer-bu',
      'mag.transfer-xuangao',
      'mag.transfer-xuandi',
      'mag.order-del',
      'mag.order-cel',
      'mag.order-weixinpay',
      'mag.setup.out',
      'mag.setup.zx',
      'mag.setup.dd',
      'mag.setup.zxts',
      'mag.setup.sjhno',
      'mag.setup.gs',
      'mag.daili',
      'mag.phone',
    ],
  ],
  ['jiazai', ['jiazai.qian', 'jiazai.zhong', 'jiazai.hou', 'jiazai.kong']],
  ['language', ['language.set']],
  [
    'api',
    [
      'api.toast11',
      'api.toast12',
      'api.toast13',
      'api.toast14',
      'api.toast15',
      'api.toast16',
      'api.toast17',
      'api.toast18',
      'api.toast19',
      'api.toast20',
      'api.toast21',
      'api.toast22',
      'api.toast23',
      'api.toast24',
      'api.toast25',
      'api.toast26',
      'api.toast27',
      'api.toast28',
      'api.toast29',
      'api.toast30',
      'api.toast31',
      'api.toast32',
      'api.toast33',
      'api.toast34',
      'api.toast35',
      'api.toast36',
      'api.toast37',
      'api.toast38',
      'api.toast39',
      'api.toast40',
      'api.toast41',
      'api.toast42',
      'api.toast43',
      'api.toast44',
      'api.toast45',
      'api.toast46',
      'api.toast47',
      'api.toast48',
    ],
  ],
  ['a11y', ['a11y.agentLevel']],
]
/**
 * Flattening drops the group words and keeps the sequence of groups and of the keys inside them.
 * That sequence matters: the order test below compares it element by element with the zh-Hans
 * table, so moving a key in keyGroups is as visible as removing one.
 */
const keyList = keyGroups.flatMap(([, keys]) => keys)
/**
 * Feeds it.each and the refusal loop. Unlike the Record above, this array type does not demand
 * completeness, so a newly added locale has to be listed here by hand to be covered.
 */
const localeNames: LocaleName[] = ['zh-Hans', 'en', 'hi']

afterEach(async () => {
  // The selected locale lives in the imported module and outlasts a test. The translateTitle rows,
  // for instance, read zh-Hans first and finish in en, so without this reset the second row would
  // start out in English. It is awaited so that the switch is complete before the next test
  // begins.
  await setLocale('zh-Hans')
})

describe('locale tables', () => {
  // Length and set size are checked separately because a duplicate that replaces a missing key
  // would leave the length at 327 and show up only in the set.
  it('list 327 distinct keys, each under its own group word', () => {
    expect(keyList).toHaveLength(327)
    expect(new Set(keyList).size).toBe(327)
    for (const [group, keys] of keyGroups) {
      // The first half admits a key that is itself the group word, such as mag or bgbox. The dot
      // in the prefix keeps similar groups apart: myybb.name does not start with "my.", so it
      // would fail if it were filed under my. The second argument to expect puts the offending key
      // into the failure message.
      for (const key of keys) expect(key === group || key.startsWith(`${group}.`), key).toBe(true)
    }
  })

  // Keys outside the list are filtered away before comparing, so new ones can be inserted anywhere
  // in the table without touching keyGroups; account.nicknameTooLong, used further down, is such a
  // key. Removing, renaming or reordering a listed key still fails.
  it('zh-Hans holds the listed keys in the listed order among the keys added since', () => {
    const listed = new Set(keyList)
    // Relies on Object.keys returning string keys in insertion order, which JavaScript guarantees
    // for names that are not integer-like, as these dotted words are.
    expect(Object.keys(zhHans).filter((key) => listed.has(key))).toEqual(keyList)
  })

  it.each(localeNames)('%s holds the keys of zh-Hans in their order', (name) => {
    // Comparing arrays makes this stricter than comparing key sets: a key missing, added or placed
    // elsewhere in one table fails. A new key therefore goes into all three tables at the same
    // position.
    expect(Object.keys(localeTables[name])).toEqual(Object.keys(zhHans))
  })

  it.each<LocaleName>(['en', 'hi'])('%s names the same placeholders as zh-Hans in every text', (name) => {
    // Takes the captured name from each match, so a text containing {max} gives ['max']. Sorting
    // lets a translation put its placeholders in another word order, while repeats stay in the
    // list, so using one twice in a single language counts as a difference.
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map(([, placeholder]) => placeholder).sort()
    // The name lists are joined to strings because two arrays are never equal under !==.
    // Collecting the differing entries, instead of asserting inside a loop, lets one failure show
    // all affected keys with their zh-Hans text.
    const differing = Object.entries(zhHans).filter(
      ([key, text]) => placeholders(localeTables[name][key as LocaleKey]).join() !== placeholders(text).join(),
    )
    expect(differing).toEqual([])
  })

  it.each(localeNames)('%s has a text for every key', (name) => {
    // Trimming makes a text of nothing but spaces count as empty too.
    const empty = Object.entries(localeTables[name]).filter(([, value]) => value.trim() === '')
    expect(empty).toEqual([])
  })

  // The tables are flat, with dots as plain characters in the key. In a nested object mag could
  // not be both the text "提示" and the parent of setup.out; here both are entries of their own, and
  // a lookup has to match the whole key.
  it('keeps a key apart from the longer keys that begin with it', () => {
    expect(localeTables['zh-Hans'].mag).toBe('提示')
    expect(localeTables['zh-Hans']['mag.setup.out']).toBe('您是否要退出登录?')
    expect(localeTables.en.mag).toBe('prompt')
    expect(localeTables.en['mag.setup.out']).toBe('Whether you want to log out?')
    // For these pairs the short key must carry its own text, not that of a longer key beginning
    // with it.
    expect(localeTables['zh-Hans'].bgbox).not.toBe(localeTables['zh-Hans']['bgbox.dfh'])
    expect(localeTables['zh-Hans']['my.menu']).not.toBe(localeTables['zh-Hans']['my.menu.t2'])
    expect(localeTables['zh-Hans']['address.add']).not.toBe(localeTables['zh-Hans']['address.add.ren'])
  })

  it.each<[LocaleKey, string, string]>([
    ['login.code', '请输入验证码', 'Please enter a verification code'],
    ['login.mima', '请输入密码', 'Please enter your password'],
    ['login.yinsi', '请阅读隐私政策和用户协议', 'Please read the Privacy Policy and User Agreement'],
    ['login.dlok', '登录成功', 'successful'],
    ['login.yd', '请阅读并同意', 'Please read'],
    ['login.xy', '用户协议', 'User Agreement'],
    ['login.ys', '隐私政策', 'Privacy Policy'],
    ['setup.huoqucode', '获取验证码', 'fetch'],
    ['mag.setup.sjhno', '请输入手机号', 'Please enter your mobile phone number'],
    ['mag.setup.gs', '格式错误', 'Format error'],
    ['login.loginType1', '验证码登录', 'Verification code login'],
    ['login.loginType2', '密码登录', 'Password login'],
    ['login.zcok', '注册成功', 'successful'],
    ['login.tz', '邀请跳转', 'Invite to jump'],
    ['login.zmma', '设置登录密码（6-15位)', 'Set a login password (6-15 digits)'],
    ['login.qrma', '确认登录密码（6-15位)', 'Confirm login password (6-15 digits)'],
    ['login.yqm', '输入邀请码（选填）', 'Enter the invitation code（Optional）'],
    ['login.anqma', '输入安全密码（6位)', 'Enter a security password (6 digits)'],
    ['login.yiyou', '已有账号？去登录', 'Got an account? Go to log in'],
    ['login.app', '前往下载App', 'Go to Download App'],
    ['title.xieyi', '用户协议', 'User Agreement'],
    ['title.yinsi', '隐私政策', 'Privacy Policy'],
    ['mag', '提示', 'prompt'],
    ['mag.setup.out', '您是否要退出登录?', 'Whether you want to log out?'],
    ['quan.ok', '确定', 'Ok'],
    ['mag.setup.zx', '狠心注销', 'logout'],
    ['mag.setup.dd', '再等等', 'Wait'],
    ['mag.setup.zxts', '您是否要取消订单注销账号?', 'If you want to cancel your order, cancel your account?'],
    ['paypass.name', '请输入交易密码', 'Enter the transaction password'],
    ['paypass.setup', '设置交易密码', 'Set a trading password'],
    ['setup.xiugai', '修改信息', 'Modify information'],
    ['setup.mima', '重置密码', 'Reset your password'],
    ['setup.Resend', '设置交易密码（用于交易、转赠等）', 'Set a transaction password (for trading, transferring, etc.)'],
    ['setup.codema', '验证码', 'Captcha'],
    ['setup.szmima', '密码', 'password'],
    ['quan.baocun', '保存', 'Save'],
    ['mag.lqok', '操作成功', 'Successful'],
    ['title.sz', '设置', 'Set up'],
    ['title.xg', '修改信息', 'Modify information'],
    ['title.czmm', '操作密码', 'Operation password'],
    ['mag.gxin', '前往更新最新版本', 'Go to Update the latest version'],
    ['language.set', '请选择应用语言', 'Please select the language of the application'],
    ['index.language-change-confirm', '确认要切换语言吗', 'Do you want to switch languages'],
  ])('%s reads %s and %s', (key, zhHans, en) => {
    // The parameters zhHans and en hide the imported tables of the same names inside this
    // callback, so the tables are reached through localeTables. toBe compares exactly, including
    // full-width and half-width punctuation: "设置登录密码（6-15位)" opens with one kind of bracket and
    // closes with the other.
    expect(localeTables['zh-Hans'][key]).toBe(zhHans)
    expect(localeTables.en[key]).toBe(en)
  })

  it.each<[LocaleKey, string]>([
    ['language.set', 'कृपया आवेदन की भाषा का चयन करें'],
    ['index.language-change-confirm', 'क्या आप वाकई भाषा बदलना चाहते हैं?'],
    ['login.dlok', 'लॉगिन सफल'],
    ['index.name', 'Oshenvar'],
  ])('hi %s reads %s', (key, text) => {
    expect(localeTables.hi[key]).toBe(text)
  })

  // These rows fix the zh-Hans wording alone; rewording the same keys in en or hi does not fail
  // here.
  it.each<[LocaleKey, string]>([
    ['jiazai.qian', '加载更多'],
    ['jiazai.zhong', '正在加载'],
    ['jiazai.hou', '没有更多了'],
    ['jiazai.kong', '数据为空'],
    ['index.name', 'Zanqo'],
    ['Invitation.sao', '微信扫码加入Zanqo'],
    ['api.toast19', '手机号或密码错误'],
    ['api.toast43', '该手机号已被注册'],
    ['api.toast48', '邀请码错误'],
    ['one', '页面标题'],
    ['two', '底部导航'],
    ['three', '首页'],
    ['title.wf', '玩法规则'],
    ['title.newhaiyu', '寻找海域'],
    ['mag.no', '暂未开放'],
    ['mag.order-cel', '确定要取消该订单吗?'],
    ['mag.transfer-xuangao', '转赠数量不高于10000'],
    ['myybb.record.tab2', '获得记录'],
    ['shangpin.fh', '天发货'],
    ['rank.fuh', '副会长'],
    ['bgbox.msg.xzqt', '请选择其他商品'],
    ['Invitation.zhiy', '直邀好友，你可以获得铃铛奖励'],
  ])('zh-Hans %s reads %s', (key, text) => {
    expect(localeTables['zh-Hans'][key]).toBe(text)
  })

  // Distinct texts are required of the api.toast keys in particular, not of the tables in general:
  // in en, login.dlok and login.zcok both read "successful".
  it('writes the server refusals as distinct texts', () => {
    const refusals = keyList.filter((key) => key.startsWith('api.toast')) as LocaleKey[]
    for (const name of localeNames) {
      // The set shrinks as soon as two refusals share a text. With the 38 keys api.toast11 to
      // api.toast48, one shared wording gives 37 against 38. The locale name is passed as the
      // message because the loop runs inside a single test.
      expect(new Set(refusals.map((key) => localeTables[name][key])).size, name).toBe(refusals.length)
    }
  })

  // Some table values are image paths, not words, so changing locale also swaps pictures. For
  // these keys en and hi point to the same file, which is why one expected value serves both.
  it.each<[LocaleKey, string, string]>([
    ['index.guild', '/static/img/gh.png', '/static/img/ghen.png'],
    ['index.rank', '/static/img/phng.png', '/static/img/phen.png'],
    ['haiyu.new.xunz', '/static/img/index/xunzhao.png', '/static/new.png'],
    ['my.lh', '/static/img/lh.png', '/static/VIP.png'],
  ])('picture %s is %s in zh-Hans and %s in en and hi', (key, zhHans, other) => {
    expect(localeTables['zh-Hans'][key]).toBe(zhHans)
    expect(localeTables.en[key]).toBe(other)
    expect(localeTables.hi[key]).toBe(other)
  })
})

describe('translation service', () => {
  it('starts in zh-Hans', () => {
    expect(locale.value).toBe('zh-Hans')
    expect(t('login.dlok')).toBe('登录成功')
  })

  it.each<[LocaleName, string]>([
    ['en', 'successful'],
    ['hi', 'लॉगिन सफल'],
    ['zh-Hans', '登录成功'],
  ])('setLocale(%s) moves the screens and the app-level locale together', async (name, successText) => {
    await setLocale(name)
    expect(locale.value).toBe(name)
    // The service's ref and the platform's locale are two separate readings of the same choice. A
    // switch that updated just one would leave the screens and the platform in different
    // languages.
    expect(getLocale()).toBe(name)
    expect(t('login.dlok')).toBe(successText)
  })

  it.each<[LocaleName, string, string]>([
    ['en', 'Cancel', 'Confirm'],
    ['hi', 'रद्द करें', 'पुष्टि करें'],
    ['zh-Hans', '取消', '确定'],
  ])('setLocale(%s) gives the platform its dialog buttons %s and %s', async (name, cancel, confirm) => {
    await setLocale(name)
    // The test hands nothing to the platform itself, so these labels have to arrive as an effect
    // of setLocale alone.
    expect(platformTexts()).toEqual({ cancel, confirm })
  })

  it.each<[LocaleName, string]>([
    ['zh-Hans', '昵称不能超过10个字'],
    ['en', 'A nickname can have at most 10 characters'],
    ['hi', 'उपनाम में ज़्यादा से ज़्यादा 10 अक्षर हो सकते हैं'],
  ])('puts values into the placeholders of the %s text', async (name, text) => {
    await setLocale(name)
    // The number 10 is written in place of the max placeholder. Its position differs by language,
    // so the whole sentence is compared.
    expect(t('account.nicknameTooLong', { max: 10 })).toBe(text)
  })

  it('redraws a text on screen when the locale changes', async () => {
    // The text is fetched inside the render function, so Vue records the locale as a dependency of
    // this component. Calling t once outside it and passing the string in would leave the
    // paragraph unchanged after a switch.
    const wrapper = mount(defineComponent({ render: () => h('p', t('login.dlok')) }))
    expect(wrapper.text()).toBe('登录成功')
    await setLocale('en')
    // Vue batches DOM updates, so the new text is in the element only after the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('successful')
    wrapper.unmount()
  })

  // A title is treated as text that may contain a key between percent signs; what surrounds it is
  // kept, as the index.name row shows. Unknown keys stay as written, percent signs included. The
  // toString row guards against finding names that objects inherit from their prototype, and
  // "100%" has no closing partner, so there is nothing to look up.
  it.each([
    ['%title.sz%', '设置', 'Set up'],
    ['%mag.setup.out%', '您是否要退出登录?', 'Whether you want to log out?'],
    ['%mag%', '提示', 'prompt'],
    ['关于%index.name%', '关于Zanqo', '关于Zanqo'],
    ['我的', '我的', '我的'],
    ['', '', ''],
    ['%title.nothing%', '%title.nothing%', '%title.nothing%'],
    ['%toString%', '%toString%', '%toString%'],
    ['100%', '100%', '100%'],
  ])('translateTitle(%j) gives %j in zh-Hans and %j in en', async (title, zhHansTitle, enTitle) => {
    expect(translateTitle(title)).toBe(zhHansTitle)
    await setLocale('en')
    // The same title is translated again after the switch, so a result remembered from the first
    // call would fail here.
    expect(translateTitle(title)).toBe(enTitle)
  })

  it.each<[LocaleName, LocaleTable]>([
    ['en', en],
    ['hi', hi],
  ])('loads the %s table as the app has it', async (name, table) => {
    // toEqual compares contents and not identity, so the loader may hand back a different object
    // as long as its entries match.
    await expect(loadLocaleTable(name)).resolves.toEqual(table)
  })
})

describe('translation service before a table has loaded', () => {
  /** A fresh service, with no table but zh-Hans loaded yet. */
  async function freshService() {
    // Clears the module cache so the imports that follow evaluate new copies. Without it,
    // import('./i18n') would return the instance the earlier tests have already switched to en and
    // hi, and no table would be left to wait for.
    vi.resetModules()
    const service = await import('./i18n')
    // Has to be imported after the same reset as the service, so that both use one copy of the
    // platform module. The getLocale imported at the top belongs to the earlier copy and would not
    // see this service's switches.
    const platform = await import('@/platform/locale')
    // Spreading copies the exports as they are now. That still works for locale because it is a
    // ref: the object stays the same and its value changes.
    return { ...service, getLocale: platform.getLocale }
  }

  it('keeps showing the current texts until the chosen table has loaded, then switches both locales', async () => {
    const fresh = await freshService()
    // The promise is kept and not awaited. The next two checks run in the same synchronous
    // stretch, before an imported table could be delivered, so they see the state during loading.
    const switched = fresh.setLocale('hi')
    expect(fresh.locale.value).toBe('zh-Hans')
    expect(fresh.t('login.dlok')).toBe('登录成功')
    await switched
    expect(fresh.locale.value).toBe('hi')
    expect(fresh.getLocale()).toBe('hi')
    expect(fresh.t('login.dlok')).toBe('लॉगिन सफल')
    // The afterEach reset acts on the instance imported at the top, so this separate one is put
    // back by the test itself.
    await fresh.setLocale('zh-Hans')
  })

  it('lets the last choice win over a table that arrives after it', async () => {
    const fresh = await freshService()
    // Starts loading en without waiting, then chooses zh-Hans, whose table is already there. If
    // each call simply applied its table on arrival, en would land last and win.
    const late = fresh.setLocale('en')
    await fresh.setLocale('zh-Hans')
    // Waiting for the overtaken call ensures its table has had the chance to interfere before the
    // checks. It also requires that call to resolve quietly: a rejection for being out of date
    // would fail the test.
    await late
    expect(fresh.locale.value).toBe('zh-Hans')
    expect(fresh.getLocale()).toBe('zh-Hans')
    expect(fresh.t('login.dlok')).toBe('登录成功')
  })
})
