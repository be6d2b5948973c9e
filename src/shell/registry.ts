// The 53 pages of the app, in registry order, with their window settings. A page's screen is the
// component at src/pages/<path>.vue.
import type { Component } from 'vue'

export interface TabEntry {
  text: string
  icon: string
  selectedIcon: string
}

export interface PageEntry {
  path: string
  /** Empty where the page sets its title at run time or shows none. */
  title: string
  titleBarColor: string
  titleTextColor: 'black' | 'white'
  tab?: TabEntry
  /** Texts of the title-bar buttons; pressing one runs the page's title-button handler. */
  titleButtons?: string[]
}

export const defaultTitleBarColor = '#fff'

type Settings = Partial<Omit<PageEntry, 'path' | 'title'>>

function page(path: string, title: string, settings: Settings = {}): PageEntry {
  return { path, title, titleBarColor: defaultTitleBarColor, titleTextColor: 'black', ...settings }
}

function tab(name: string, icon: string): TabEntry {
  return { text: name, icon: `/static/images/tabbar/${icon}2.png`, selectedIcon: `/static/images/tabbar/${icon}1.png` }
}

const login = { titleBarColor: '#FED18B' }
const gold = { titleBarColor: '#EAC984' }
const grey = { titleBarColor: '#f0f0f0' }

export const pages: readonly PageEntry[] = [
  page('pages/tabbar/shouye/shouye', '首页', { ...grey, tab: tab('首页', 'index_icon') }),
  page('pages/tabbar/chexing/chexing', '车型', { ...grey, tab: tab('车型', 'cartype_icon') }),
  page('pages/tabbar/anli/anli', '案例', { ...grey, tab: tab('案例', 'anli') }),
  page('pages/tabbar/car/car', '购物车', { ...gold, tab: tab('购物车', 'shopcar_icon') }),
  page('pages/tabbar/my/my', '我的', { ...gold, tab: tab('我的', 'my_icon') }),
  page('pages/tuangou/chaozhituangou/chaozhituangou', '超值团购'),
  page('pages/wodezhibao/wodezhibao', '我的质保'),
  page('pages/login/longin3/longin3', '', login),
  page('pages/jiamengshangjia/jiamengshangjia', '加盟商家'),
  page('pages/bianjiziliao/bianjiziliao', '编辑资料'),
  page('pages/liulanjilu/liulanjilu', '浏览记录'),
  page('pages/zhanghuanquan/zhanghuanquan', '账户安全'),
  page('pages/shezhi/shezhi', '设置'),
  page('pages/bianjishouhuodizhi/bianjishouhuodizhi', '编辑收货地址'),
  page('pages/dizhiguanli/dizhiguanli', '地址管理'),
  page('pages/tuikuanshenqing/tuikuanshenqing', ''),
  page('pages/dingdan/dingdanxiangqing1/dingdanxiangqing1', '订单详情'),
  page('pages/querendingdan/querendingdan', '确认订单'),
  page('pages/xuanzeshangpin/xuanzeshangpin', '选择商品'),
  page('pages/zhifu/zhifu', '支付'),
  page('pages/sousuo/sousuo', '搜索', grey),
  page('pages/tuangou/chaozhituangou1/chaozhituangou1', '超值团购'),
  page('pages/dingdan/dingdan1/dingdan1', '订单', gold),
  page('pages/youhuiquan/youhuiquan', '优惠券'),
  page('pages/tuangou/tuangou1/tuangou1', ''),
  page('pages/wodezhibao1/wodezhibao1', '我的质保'),
  page('pages/zhanghuanquan1/zhanghuanquan1', '账户安全', { titleButtons: ['', '完成'] }),
  page('pages/bianjiziliao1/bianjiziliao1', '编辑资料'),
  page('pages/dingdan/wuliu/wuliu', '订单详情'),
  page('pages/anli/anli', ''),
  page('pages/xiangmuliebiao/xiangmuliebiao', ''),
  page('pages/gengduowenzhang/gengduowenzhang', ''),
  page('pages/jiamengshangjia_info/jiamengshangjia_info', '加盟商家'),
  page('pages/login/zhuce/zhuce', '', login),
  page('pages/login/longin2/longin2', '', login),
  page('pages/yijianfankui/yijianfankui', '意见反馈'),
  page('pages/zhuceshangjia/zhuceshangjia', '注册店家'),
  page('pages/huiyuanfuwu/huiyuanfuwu', '会员服务', { titleBarColor: '#3A3322', titleTextColor: 'white' }),
  page('pages/yijianfankui2/yijianfankui2', '商品意见反馈'),
  page('pages/xiangmuliebiao2/xiangmuliebiao2', ''),
  page('pages/jifengoumai/jifengoumai', '确认订单'),
  page('pages/login/choose/choose', '', login),
  page('pages/login/zhuceshangjia/zhuceshangjia', '', login),
  page('pages/tuikuanshouhou/tuikuanshouhou', '退款售后', gold),
  page('pages/tuikuanxiangqing/tuikuanxiangqing', '订单详情'),
  page('pages/tuikuanwuliu/tuikuanwuliu', '退货物流'),
  page('pages/jifen/jifen', '积分'),
  page('pages/yue/yue', '余额'),
  page('pages/baozhengjin/baozhengjin', '保证金'),
  page('pages/chongzhi/chongzhi', '充值'),
  page('pages/tixian/tixian', '提现'),
  page('pages/haibaofenxiang/haibaofenxiang', '分享海报'),
  page('pages/fuwu_xieyi/fuwu_xieyi', ''),
]

export const entryPagePath = 'pages/tabbar/shouye/shouye'

export const tabPages: readonly PageEntry[] = pages.filter((entry) => entry.tab)

const byPath = new Map(pages.map((entry) => [entry.path, entry]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

// Each page file is its own lazy chunk. A page's own pieces are PascalCase files beside it and
// belong to the page's chunk, not to chunks of their own.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue'])

export function hasScreen(path: string): boolean {
  return `../${path}.vue` in screens
}

const arrived = new Map<string, Component>()

/** The loader of a page's screen; a page without one fails to load like a chunk that did not come. */
export function screenLoader(path: string): () => Promise<{ default: Component }> {
  const load = screens[`../${path}.vue`] ?? (() => Promise.reject(new Error(`no screen for ${path}`)))
  return () =>
    load().then((module) => {
      arrived.set(path, module.default)
      return module
    })
}

/** A page's screen whose code has already arrived (loaded ahead), so it can be drawn at once. */
export function arrivedScreen(path: string): Component | undefined {
  return arrived.get(path)
}
