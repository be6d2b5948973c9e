// The demo shop's catalogue and content. Pictures are files under server/demo-pictures/.
// Prices are in yuan here; the seed stores them in fen.

export const pic = (name: string) => `demo-pictures/${name}`

export const shop = {
  publicKey: '9cc345112d19530bc5d5454be42ef40a',
  name: 'Vantorel汽车用品旗舰店',
  image: pic('shop.png'),
  phone: '400-820-1006',
  wx: 'vantorel_kefu',
  goodsNum: 3268,
  newGoodsNum: 36,
}

/** [pagePosition, picture, title] — 0 home top, 3 home middle, 1 home bottom, 2 car-model tab. */
export const banners: [number, string, string][] = [
  [0, 'banner-8.png', '新春焕新季 全场满299减30'],
  [0, 'banner-3.png', '行车记录仪 限时直降'],
  [0, 'banner-2.png', '会员专享 汽车美容套餐'],
  [3, 'banner-4.png', '门店安装服务 免费预约'],
  [3, 'banner-9.png', '积分商城 好礼兑换'],
  [1, 'banner-6.png', '品质改装 安心之选'],
  [1, 'banner-3.png', '新品上架 每周更新'],
  [2, 'banner-7.png', '车型专属 精准适配'],
  [2, 'banner-5.png', '会员车型馆 专享价'],
]

export const homeNotices = [
  '新春焕新季：全场汽车美容用品满299减30，会员再享专属价',
  '门店安装服务升级：行车记录仪、倒车影像购买即享免费安装',
  '积分商城上新：洗车套装、车载香氛可用积分兑换',
  '节假日期间订单顺延发货，详情请咨询在线客服',
]

// Car brands A–Z (kind 'car'): brand → series → models.
export interface CarBrand {
  letter: string
  name: string
  hot?: boolean
  series: [string, string[]][]
}

export const carBrands: CarBrand[] = [
  { letter: 'A', name: '奥迪', hot: true, series: [['A4L', ['2023款 40 TFSI 时尚动感型', '2024款 45 TFSI quattro 臻选']], ['Q5L', ['2022款 40 TFSI 豪华动感型', '2024款 45 TFSI 臻选']]] },
  { letter: 'B', name: '宝马', hot: true, series: [['3系', ['2023款 325Li M运动套装', '2024款 330Li xDrive']], ['X3', ['2022款 xDrive25i 豪华套装', '2024款 xDrive30L 尊享型']]] },
  { letter: 'B', name: '奔驰', hot: true, series: [['C级', ['2023款 C 260 L 运动版', '2024款 C 200 L 时尚型']], ['GLC', ['2023款 GLC 260 L 4MATIC', '2024款 GLC 300 L 豪华型']]] },
  { letter: 'B', name: '比亚迪', hot: true, series: [['汉', ['2023款 EV 冠军版 605km', '2024款 DM-i 荣耀版']], ['宋PLUS', ['2023款 DM-i 冠军版', '2024款 EV 荣耀版']]] },
  { letter: 'B', name: '本田', series: [['雅阁', ['2023款 260TURBO 豪华版', '2024款 锐·混动 旗舰版']], ['CR-V', ['2023款 240TURBO 两驱锋尚版', '2024款 e:PHEV 尊贵版']]] },
  { letter: 'C', name: '长安', series: [['CS75 PLUS', ['2023款 1.5T 自动尊贵型', '2024款 第三代 2.0T 旗舰型']], ['逸动', ['2023款 PLUS 1.6L 豪华型']]] },
  { letter: 'D', name: '大众', hot: true, series: [['帕萨特', ['2023款 330TSI 精英版', '2024款 380TSI 龙耀版']], ['途观L', ['2023款 330TSI 两驱智享版', '2024款 380TSI 四驱旗舰版']]] },
  { letter: 'F', name: '丰田', hot: true, series: [['凯美瑞', ['2023款 2.0G 豪华版', '2024款 双擎 2.5HG 旗舰版']], ['RAV4荣放', ['2023款 2.0L CVT两驱风尚版', '2024款 双擎 2.5L 四驱精英版']]] },
  { letter: 'F', name: '福特', series: [['蒙迪欧', ['2023款 EcoBoost 245 豪华型']], ['探险者', ['2023款 EcoBoost 285 四驱风尚版']]] },
  { letter: 'G', name: '广汽传祺', series: [['GS8', ['2023款 领航系列 2.0TGDI 四驱豪华版']], ['M8', ['2024款 宗师系列 双擎 至尊版']]] },
  { letter: 'H', name: '哈弗', series: [['H6', ['2023款 第三代 1.5T 自动Max', '2024款 国潮版 2.0T 四驱']], ['大狗', ['2023款 1.5T DCT 哈士奇版']]] },
  { letter: 'J', name: '吉利', series: [['星越L', ['2023款 2.0TD 高功版 旗舰型']], ['博越', ['2023款 COOL 1.5TD 智享版']]] },
  { letter: 'K', name: '凯迪拉克', series: [['CT5', ['2023款 28T 豪华型', '2024款 28T 铂金型']], ['XT5', ['2023款 2.0T 四驱豪华型']]] },
  { letter: 'L', name: '雷克萨斯', series: [['ES', ['2023款 300h 卓越版', '2024款 300h 尊享版']], ['RX', ['2023款 350h 四驱智享版']]] },
  { letter: 'L', name: '理想', hot: true, series: [['L7', ['2024款 Pro', '2024款 Max']], ['L8', ['2024款 Pro', '2024款 Ultra']]] },
  { letter: 'M', name: '马自达', series: [['阿特兹', ['2023款 2.5L 蓝天尊崇版']], ['CX-5', ['2023款 2.0L 自动两驱智尚型']]] },
  { letter: 'R', name: '日产', series: [['天籁', ['2023款 2.0L XL 舒适版', '2024款 2.0T 奕享版']], ['奇骏', ['2023款 VC-Turbo 300 CVT 2WD豪华版']]] },
  { letter: 'T', name: '特斯拉', hot: true, series: [['Model 3', ['2023款 后轮驱动版', '2024款 长续航全轮驱动版']], ['Model Y', ['2023款 后轮驱动版', '2024款 长续航全轮驱动版']]] },
  { letter: 'W', name: '沃尔沃', series: [['S90', ['2023款 B5 智远豪华版']], ['XC60', ['2023款 B5 四驱智远豪华版', '2024款 T8 插混 长续航']]] },
  { letter: 'W', name: '蔚来', series: [['ES6', ['2023款 75kWh', '2024款 100kWh']], ['ET5', ['2023款 75kWh']]] },
  { letter: 'X', name: '现代', series: [['伊兰特', ['2023款 1.5L CVT GLX精英版']], ['途胜L', ['2023款 1.5T 两驱智享版']]] },
  { letter: 'X', name: '雪佛兰', series: [['迈锐宝XL', ['2023款 550T 自动锐智版']]] },
  { letter: 'Z', name: '中华', series: [['V7', ['2023款 1.6T 自动旗舰型']]] },
]

// Goods categories (kind 'goods'): top class → sub-classes. Their pictures are in `classPictures`.
export const goodsCategories: [string, string[]][] = [
  ['车内饰品', ['座垫座套', '汽车脚垫', '方向盘套', '车载香氛', '头枕腰靠', '挂件摆件']],
  ['汽车美容', ['洗车用品', '车蜡镀晶', '玻璃水', '内饰清洁', '补漆修复']],
  ['电子导航', ['行车记录仪', '车载导航', '倒车影像', '车载充电器', '胎压监测', '车载蓝牙']],
  ['安全防护', ['应急启动电源', '车载灭火器', '儿童安全座椅', '三角警示牌']],
  ['改装配件', ['LED大灯', '迎宾踏板', '车身贴膜', '轮毂', '尾翼']],
]

export interface DemoGoods {
  name: string
  no: string
  category: [string, string]
  price: number
  pictures: number[]
  sales: number
  stock: number
  isNew?: boolean
  /** [name, selling price, member price (every grade's, for goods without grade prices) or null, stock] */
  specs: [string, number, number | null, number][]
  /** Member-grade prices: gold, diamond, star-diamond (each specification's scaled to its price); none for goods without grade prices. */
  gradePrices?: [number, number, number]
  /** Brands whose every series and model the goods fits. */
  fits?: string[]
  detail: string
}

const detail = (lines: string[], pictureNumber: number) =>
  lines.map((line) => `<p>${line}</p>`).join('') + `<p><img src="/demo-pictures/goods-${pictureNumber}.png"></p>`

export const goods: DemoGoods[] = [
  {
    name: '全包围皮革汽车脚垫 专车专用', no: 'VT-JD-1001', category: ['车内饰品', '汽车脚垫'], price: 399, pictures: [1, 13, 3, 8], sales: 1286, stock: 420,
    specs: [['黑色米线', 399, 359, 150], ['咖啡色', 399, 359, 130], ['酒红色', 429, 386, 140]], gradePrices: [379, 359, 339], fits: ['奥迪', '宝马', '奔驰', '丰田', '大众'],
    detail: detail(['按原车数据开模，贴合度高，边缘全包围防水。', '环保皮革与高密度海绵，易清洁、无异味。'], 1),
  },
  {
    name: '冰丝四季通用座垫 透气款', no: 'VT-ZD-1002', category: ['车内饰品', '座垫座套'], price: 268, pictures: [17, 19, 20], sales: 932, stock: 300,
    specs: [['灰色五座', 268, 238, 120], ['米色五座', 268, 238, 100], ['黑色五座', 288, 256, 80]], gradePrices: [255, 241, 228],
    detail: detail(['冰丝面料夏季凉爽、冬季不冰。', '通用五座，安装简单，不影响安全气囊弹出。'], 17),
  },
  {
    name: '真皮方向盘套 防滑吸汗', no: 'VT-FX-1003', category: ['车内饰品', '方向盘套'], price: 129, pictures: [2, 21], sales: 2140, stock: 560,
    specs: [['黑色 38cm', 129, 109, 300], ['棕色 38cm', 129, 109, 260]], gradePrices: [122, 116, 109],
    detail: detail(['头层牛皮，手感细腻，防滑吸汗。', '适合直径37—39厘米的方向盘。'], 2),
  },
  {
    name: '车载香氛 出风口香薰 木质调', no: 'VT-XF-1004', category: ['车内饰品', '车载香氛'], price: 89, pictures: [16], sales: 3560, stock: 900, isNew: true,
    specs: [['雪松', 89, 79, 300], ['海洋', 89, 79, 300], ['白茶', 99, 88, 300]],
    detail: detail(['天然植物精油，淡雅持久约60天。', '出风口卡扣式安装，不伤出风口叶片。'], 16),
  },
  {
    name: '记忆棉头枕腰靠套装', no: 'VT-TZ-1005', category: ['车内饰品', '头枕腰靠'], price: 199, pictures: [22, 23], sales: 780, stock: 260,
    specs: [['黑色一套', 199, 179, 130], ['灰色一套', 199, 179, 130]], gradePrices: [189, 179, 169],
    detail: detail(['慢回弹记忆棉，贴合颈椎和腰部曲线。', '长途驾驶缓解疲劳。'], 22),
  },
  {
    name: '平安挂件 中控台摆件', no: 'VT-GJ-1006', category: ['车内饰品', '挂件摆件'], price: 59, pictures: [24, 25], sales: 1650, stock: 700, isNew: true,
    specs: [['平安扣', 59, null, 350], ['招财猫', 69, null, 350]],
    detail: detail(['精选材质，做工细致。', '底部防滑硅胶垫，急刹不移位。'], 24),
  },
  {
    name: '洗车套装 十件套 家用', no: 'VT-XC-2001', category: ['汽车美容', '洗车用品'], price: 159, pictures: [26], sales: 2870, stock: 640,
    specs: [['标准十件套', 159, 139, 400], ['豪华十五件套', 239, 209, 240]], gradePrices: [151, 143, 135],
    detail: detail(['洗车液、洗车泥、麂皮巾、轮毂刷等一应俱全。', '新手也能在家轻松洗车。'], 26),
  },
  {
    name: '纳米镀晶套装 持久亮泽', no: 'VT-DJ-2002', category: ['汽车美容', '车蜡镀晶'], price: 328, pictures: [18], sales: 610, stock: 200, isNew: true,
    specs: [['单瓶 50ml', 328, 288, 120], ['双瓶 100ml', 588, 518, 80]], gradePrices: [312, 295, 279],
    detail: detail(['硬度高，疏水效果明显，保持约12个月。', '附施工工具与详细说明。'], 18),
  },
  {
    name: '冬季防冻玻璃水 -25℃ 4瓶装', no: 'VT-BL-2003', category: ['汽车美容', '玻璃水'], price: 49.9, pictures: [27, 53], sales: 5230, stock: 1500,
    specs: [['-25℃ 4瓶', 49.9, 44.9, 800], ['-40℃ 4瓶', 59.9, 53.9, 700]],
    detail: detail(['去油膜、防雾、不伤雨刮。', '北方冬季推荐-40℃款。'], 27),
  },
  {
    name: '内饰清洁剂 多功能泡沫', no: 'VT-NS-2004', category: ['汽车美容', '内饰清洁'], price: 39.9, pictures: [28], sales: 3980, stock: 1100,
    specs: [['650ml 单瓶', 39.9, 35.9, 600], ['650ml 两瓶', 69.9, 62.9, 500]],
    detail: detail(['真皮、织物、塑料件通用。', '中性配方，免水洗。'], 28),
  },
  {
    name: '原厂色补漆笔 划痕修复', no: 'VT-BQ-2005', category: ['汽车美容', '补漆修复'], price: 35, pictures: [29, 30, 31], sales: 1420, stock: 800,
    specs: [['珍珠白', 35, 31.5, 300], ['星空灰', 35, 31.5, 250], ['曜石黑', 35, 31.5, 250]],
    detail: detail(['按车漆色号调色，色差小。', '适合细小划痕与石击点修补。'], 29),
  },
  {
    name: '4K超清行车记录仪 前后双录', no: 'VT-JL-3001', category: ['电子导航', '行车记录仪'], price: 699, pictures: [12, 5], sales: 1890, stock: 350, isNew: true,
    specs: [['单镜头 含64G卡', 599, 539, 150], ['双镜头 含128G卡', 699, 629, 200]], gradePrices: [664, 629, 594],
    detail: detail(['4K前录 + 1080P后录，夜视清晰。', '停车监控、语音控制，门店免费安装。'], 12),
  },
  {
    name: '智能车机导航 无线CarPlay', no: 'VT-DH-3002', category: ['电子导航', '车载导航'], price: 1299, pictures: [32], sales: 420, stock: 120,
    specs: [['9英寸 2+32G', 1299, 1169, 60], ['10英寸 4+64G', 1599, 1439, 60]], gradePrices: [1234, 1169, 1104], fits: ['丰田', '本田', '日产', '大众'],
    detail: detail(['原车位替换，支持无线CarPlay与CarLife。', '专车专用面框，需预约门店安装。'], 32),
  },
  {
    name: '高清倒车影像 星光夜视', no: 'VT-DC-3003', category: ['电子导航', '倒车影像'], price: 359, pictures: [33], sales: 760, stock: 260,
    specs: [['标准款', 359, 323, 160], ['动态轨迹款', 459, 413, 100]], gradePrices: [341, 323, 305],
    detail: detail(['星光级感光，夜间清晰。', 'IP68防水，可选动态倒车轨迹。'], 33),
  },
  {
    name: '车载快充充电器 双口65W', no: 'VT-CD-3004', category: ['电子导航', '车载充电器'], price: 79, pictures: [15], sales: 4210, stock: 1200,
    specs: [['双Type-C', 79, 71, 600], ['Type-C + USB-A', 79, 71, 600]],
    detail: detail(['65W快充，笔记本也能充。', '金属外壳，智能温控。'], 15),
  },
  {
    name: '无线胎压监测 太阳能款', no: 'VT-TY-3005', category: ['电子导航', '胎压监测'], price: 229, pictures: [34], sales: 980, stock: 300,
    specs: [['外置传感器', 229, 206, 180], ['内置传感器', 329, 296, 120]], gradePrices: [218, 206, 195],
    detail: detail(['实时显示四轮胎压与温度。', '太阳能充电，免布线。'], 34),
  },
  {
    name: '汽车应急启动电源 12V', no: 'VT-YJ-4001', category: ['安全防护', '应急启动电源'], price: 369, pictures: [35], sales: 870, stock: 240,
    specs: [['12000mAh', 369, 332, 140], ['20000mAh', 469, 422, 100]], gradePrices: [351, 332, 314],
    detail: detail(['亏电一键搭电，适用3.0L以下汽油车。', '兼作移动电源和应急照明。'], 35),
  },
  {
    name: '车载干粉灭火器 1kg 年检款', no: 'VT-MH-4002', category: ['安全防护', '车载灭火器'], price: 69, pictures: [36], sales: 2310, stock: 900,
    specs: [['1kg 含支架', 69, 62, 500], ['2kg 含支架', 99, 89, 400]],
    detail: detail(['符合国家标准，满足年检要求。', '附固定支架。'], 36),
  },
  {
    name: '儿童安全座椅 ISOFIX 0-12岁', no: 'VT-AZ-4003', category: ['安全防护', '儿童安全座椅'], price: 1599, pictures: [37, 38], sales: 360, stock: 90, isNew: true,
    specs: [['星空灰', 1599, 1439, 50], ['珊瑚红', 1599, 1439, 40]], gradePrices: [1519, 1439, 1359],
    detail: detail(['ISOFIX硬接口，360度旋转。', '通过欧标 ECE R129 认证。'], 37),
  },
  {
    name: '反光三角警示牌 国标款', no: 'VT-SJ-4004', category: ['安全防护', '三角警示牌'], price: 39, pictures: [39], sales: 2980, stock: 1000,
    specs: [['单个装', 39, null, 600], ['警示牌 + 反光背心', 59, null, 400]],
    detail: detail(['高亮反光，折叠收纳。', '符合年检要求。'], 39),
  },
  {
    name: 'LED大灯 高亮透镜款 一对', no: 'VT-DD-5001', category: ['改装配件', 'LED大灯'], price: 499, pictures: [11], sales: 690, stock: 220,
    specs: [['H7 6000K', 499, 449, 110], ['H11 6000K', 499, 449, 110]], gradePrices: [474, 449, 424], fits: ['大众', '丰田', '本田', '日产', '现代'],
    detail: detail(['亮度较卤素灯提升约300%。', '即插即用，需门店检测光型。'], 11),
  },
  {
    name: '不锈钢迎宾踏板 带灯款', no: 'VT-YB-5002', category: ['改装配件', '迎宾踏板'], price: 259, pictures: [40], sales: 540, stock: 180,
    specs: [['前后四件套', 259, 233, 180]], gradePrices: [246, 233, 220], fits: ['奥迪', '宝马', '奔驰', '比亚迪', '特斯拉'],
    detail: detail(['304不锈钢拉丝，LED迎宾灯。', '专车专用卡扣，免打孔。'], 40),
  },
  {
    name: '隐形车衣 TPU 全车', no: 'VT-TM-5003', category: ['改装配件', '车身贴膜'], price: 6800, pictures: [41], sales: 130, stock: 40,
    specs: [['8年质保款', 6800, 6120, 20], ['10年质保款', 8800, 7920, 20]], gradePrices: [6460, 6120, 5780],
    detail: detail(['TPU材质，抗划自修复，透亮不发黄。', '门店专业施工，含质保卡。'], 41),
  },
  {
    name: '锻造轮毂 18寸 单只', no: 'VT-LG-5004', category: ['改装配件', '轮毂'], price: 1880, pictures: [42, 43], sales: 210, stock: 80,
    specs: [['18寸 亮黑', 1880, 1692, 40], ['18寸 枪灰', 1880, 1692, 40]], gradePrices: [1786, 1692, 1598], fits: ['宝马', '奥迪', '特斯拉'],
    detail: detail(['一体锻造，比铸造轮毂轻约20%。', '按车型孔距和偏距定制。'], 42),
  },
]

// Points-shop classes (kind 'integral'): one top class → the home tab's classes → sub-classes.
export const integralTop = '积分商城'
export const integralClasses: [string, string[]][] = [
  ['洗车好物', ['洗车工具', '清洁护理']],
  ['车载香氛', ['香薰摆件', '出风口香氛']],
  ['实用工具', ['收纳整理', '应急工具']],
  ['精品周边', ['车友周边', '出行好物']],
]

/** The picture of each goods and points class, by class name; a class missing here shows none. */
export const classPictures: Record<string, string> = {
  车内饰品: 'class-1.png', 座垫座套: 'class-1.png', 汽车脚垫: 'class-10.png', 方向盘套: 'class-17.png', 车载香氛: 'class-12.png',
  头枕腰靠: 'class-18.png', 挂件摆件: 'class-19.png',
  汽车美容: 'class-9.png', 洗车用品: 'class-9.png', 车蜡镀晶: 'class-20.png', 玻璃水: 'class-2.png', 内饰清洁: 'class-21.png',
  补漆修复: 'class-22.png',
  电子导航: 'class-3.png', 行车记录仪: 'class-15.png', 车载导航: 'class-23.png', 倒车影像: 'class-24.png', 车载充电器: 'class-14.png',
  胎压监测: 'class-25.png', 车载蓝牙: 'class-26.png',
  安全防护: 'class-4.png', 应急启动电源: 'class-27.png', 车载灭火器: 'class-28.png', 儿童安全座椅: 'class-29.png', 三角警示牌: 'class-30.png',
  改装配件: 'class-5.png', LED大灯: 'class-6.png', 迎宾踏板: 'class-31.png', 车身贴膜: 'class-32.png', 轮毂: 'class-7.png', 尾翼: 'class-33.png',
  积分商城: 'class-34.png', 洗车好物: 'class-9.png', 实用工具: 'class-16.png', 精品周边: 'class-35.png',
  洗车工具: 'class-36.png', 清洁护理: 'class-21.png', 香薰摆件: 'class-12.png', 出风口香氛: 'class-37.png', 收纳整理: 'class-38.png',
  应急工具: 'class-39.png', 车友周边: 'class-35.png', 出行好物: 'class-40.png',
  洗车液: 'class-41.png', 擦车巾: 'class-42.png', 泡沫洗车液: 'class-41.png', 镀膜洗车液: 'class-20.png', 洗车海绵: 'class-36.png',
  洗车刷: 'class-43.png', 洗车水枪: 'class-44.png', 麂皮巾: 'class-42.png', 纤维毛巾: 'class-42.png',
  擦车毛巾: 'class-42.png', 海绵刷具: 'class-36.png', 轮胎护理: 'class-7.png', 玻璃护理: 'class-45.png',
}

export interface DemoPointsGoods {
  name: string
  no: string
  integralClass: [string, string]
  points: number
  price: number
  picture: number
  stock: number
}

export const pointsGoods: DemoPointsGoods[] = [
  { name: '超细纤维洗车毛巾 3条装', no: 'VT-JF-0001', integralClass: ['洗车好物', '洗车工具'], points: 600, price: 29.9, picture: 7, stock: 300 },
  { name: '轮胎光亮剂 泡沫型', no: 'VT-JF-0002', integralClass: ['洗车好物', '清洁护理'], points: 800, price: 39, picture: 44, stock: 200 },
  { name: '香薰石摆件 礼盒装', no: 'VT-JF-0003', integralClass: ['车载香氛', '香薰摆件'], points: 1200, price: 59, picture: 45, stock: 150 },
  { name: '出风口香氛 替换芯 5支', no: 'VT-JF-0004', integralClass: ['车载香氛', '出风口香氛'], points: 500, price: 25, picture: 46, stock: 400 },
  { name: '后备箱折叠收纳箱', no: 'VT-JF-0005', integralClass: ['实用工具', '收纳整理'], points: 1500, price: 79, picture: 47, stock: 120 },
  { name: '多功能安全锤', no: 'VT-JF-0006', integralClass: ['实用工具', '应急工具'], points: 700, price: 35, picture: 48, stock: 260 },
  { name: 'Vantorel车友保温杯', no: 'VT-JF-0007', integralClass: ['精品周边', '车友周边'], points: 1800, price: 89, picture: 49, stock: 100 },
  { name: '车载折叠伞', no: 'VT-JF-0008', integralClass: ['精品周边', '出行好物'], points: 1000, price: 49, picture: 50, stock: 180 },
]

export const articles: [string, string, string[]][] = [
  ['新手必看：行车记录仪怎么选', 'banner-3.png', ['选购行车记录仪时，先看分辨率和夜视效果，再看是否支持停车监控。', 'picture:notice-dashcam.png', '前后双录能完整记录追尾等事故，建议优先选择。']],
  ['冬季用车保养的五个细节', 'notice-winter.png', ['入冬前检查防冻液冰点，更换低温玻璃水。', 'picture:notice-winter.png', '胎压随气温下降，每月至少检查一次。']],
  ['镀晶和打蜡有什么区别', 'banner-2.png', ['车蜡以天然蜡为主，光泽好但持久度一般；镀晶形成硬质保护层，可保持一年左右。', '日常清洗时避免使用强碱性清洗剂。']],
  ['儿童安全座椅安装要点', 'goods-37.png', ['ISOFIX接口安装更牢固，装好后左右晃动幅度应小于2厘米。', '1岁以下宝宝建议反向安装。']],
  ['车内异味的来源与去除', 'banner-1.png', ['空调滤芯和脚垫是车内异味的常见来源，应定期更换和清洗。', '香氛只能掩盖气味，先清洁再使用效果更好。']],
  ['隐形车衣值不值得贴', 'notice-film.png', ['隐形车衣能抵御日常划痕和飞石，适合新车和深色车漆。', 'picture:notice-film.png', '选择门店施工时，注意查看质保卡与施工环境。']],
  // More articles, so that the full list pages past its first ten.
  ['雨季行车的灯光使用', 'banner-1.png', ['雨天白天也应开启近光灯，让其他车辆更早看见你。', '雾灯只在能见度低于200米时使用。']],
  ['轮胎多久更换一次', 'banner-2.png', ['胎纹深度低于1.6毫米必须更换，一般行驶4到6万公里或5年需检查。', '更换时优先同规格、同花纹成对更换。']],
  ['车载香氛的正确用法', 'banner-3.png', ['出风口香氛放在中控两侧，避免阳光直射。', '香氛芯约30天更换一次。']],
  ['新车贴膜选购指南', 'banner-1.png', ['前挡选择高透光率的隔热膜，侧窗可选隐私性更好的深色膜。', 'picture:notice-film.png', '施工后三天内不要升降车窗。']],
  ['洗车的五个常见误区', 'banner-2.png', ['用洗洁精洗车会损伤车漆的保护层。', '烈日下洗车容易留下水斑，宜在阴凉处进行。']],
  ['车内收纳的好帮手', 'banner-3.png', ['后备箱折叠收纳箱可分区放置应急工具与清洁用品。', '座椅背后挂袋适合放置儿童玩具与纸巾。']],
]

/** Case classes: brand → series → models. */
export const caseBrands: [string, [string, string[]][]][] = [
  ['奥迪', [['A4L', ['2023款', '2024款']], ['Q5L', ['2022款', '2024款']]]],
  ['宝马', [['3系', ['2023款', '2024款']], ['X3', ['2022款']]]],
  ['丰田', [['凯美瑞', ['2023款', '2024款']]]],
  ['大众', [['帕萨特', ['2023款']], ['途观L', ['2023款', '2024款']]]],
  ['特斯拉', [['Model 3', ['2023款']], ['Model Y', ['2023款', '2024款']]]],
]

/** [title, cover picture, brand, series, model, paragraphs] */
export const cases: [string, string, string, string, string, string[]][] = [
  ['奥迪A4L 全车隐形车衣施工案例', 'goods-41.png', '奥迪', 'A4L', '2024款', ['车主新提车后到店施工TPU隐形车衣，施工用时两天。', 'picture:notice-film.png', '交车前完成边角收边检查并建立质保档案。']],
  ['宝马3系 加装4K行车记录仪', 'goods-12.png', '宝马', '3系', '2023款', ['采用隐藏式走线，取电于保险盒，不影响原车保修。', 'picture:notice-dashcam.png', '前后双录，手机App实时查看。']],
  ['丰田凯美瑞 升级LED透镜大灯', 'goods-11.png', '丰田', '凯美瑞', '2023款', ['原车卤素灯升级LED，夜间照明距离明显提升。', '施工后进行光型检测，确保不炫目。']],
  ['大众途观L 安装无线CarPlay车机', 'goods-32.png', '大众', '途观L', '2024款', ['原车位替换10英寸车机，支持无线CarPlay。', '保留原车方向盘按键与倒车影像功能。']],
  ['特斯拉Model Y 迎宾踏板与脚垫', 'goods-40.png', '特斯拉', 'Model Y', '2024款', ['安装不锈钢迎宾踏板，免打孔卡扣式固定。', '同时铺装全包围脚垫，后备箱一并防护。']],
  ['宝马X3 全车镀晶养护', 'goods-18.png', '宝马', 'X3', '2022款', ['深度洗车、漆面抛光后施工纳米镀晶。', '施工后漆面疏水效果明显，光泽度提升。']],
]

export const franchiseNotices: [string, string[]][] = [
  ['Vantorel加盟政策说明', ['加盟商享受统一品牌形象、供应链与门店培训支持。', 'picture:notice-store.png', '详情请拨打招商热线 400-820-1006。']],
  ['加盟门店开业流程', ['提交申请 → 资质审核 → 签约 → 门店装修 → 人员培训 → 开业运营。', 'picture:notice-steps.png']],
  ['2025年度优秀加盟门店表彰', ['感谢各加盟门店一年来的辛勤付出，优秀门店将获得年度进货返利。']],
]

export const shopIntroduction: [string, string[]] = [
  '关于Vantorel汽车用品旗舰店',
  [
    'Vantorel专注汽车用品与汽车后市场服务，提供车内饰品、汽车美容、电子导航、安全防护与改装配件等品类。',
    'picture:notice-store.png',
    '我们在全国拥有多家服务门店，提供专业安装与质保服务，让每一位车主放心用车。',
  ],
]

/** [name, discount, minimum amount, valid days] */
export const coupons: [string, number, number, number][] = [
  ['新人专享 无门槛10元券', 10, 0, 90],
  ['满199减20', 20, 199, 60],
  ['满499减50', 50, 499, 60],
]

/** [service (level), duration (1 month, 2 quarter, 3 year), list price, discount price] */
export const membershipOffers: [number, number, number, number][] = [
  [1, 1, 30, 19.9],
  [1, 2, 90, 49.9],
  [1, 3, 360, 168],
  [2, 1, 60, 39.9],
  [2, 2, 180, 99],
  [2, 3, 720, 299],
  [3, 1, 100, 69],
  [3, 2, 300, 179],
  [3, 3, 1200, 499],
]

export const posters: [string, string][] = [
  ['poster-1.png', '邀请好友 共享好礼'],
  ['poster-2.png', '会员专享 汽车美容'],
  ['poster-3.png', '积分商城 好礼兑换'],
]

export const gradeNames: Record<number, string> = { 1: '黄金会员', 2: '钻石会员', 3: '星钻会员' }

// Deeper classes and more goods for the goods lists: the sub-class 汽车美容/洗车用品 gets a third and
// a fourth level and more than a page of goods (all named with 洗车, so a search for it pages too);
// the points class 洗车好物 gets a fourth level (the points list's chips) and more goods.

/** [third-level class, its fourth-level classes] under 汽车美容/洗车用品. */
export const washClasses: [string, string[]][] = [
  ['洗车液', ['泡沫洗车液', '镀膜洗车液']],
  ['洗车工具', ['洗车海绵', '洗车刷', '洗车水枪']],
  ['擦车巾', ['麂皮巾', '纤维毛巾']],
]

export interface WashGoods {
  name: string
  no: string
  /** [third level, fourth level] under 汽车美容/洗车用品. */
  classes: [string, string]
  price: number
  /** Gold, diamond, star-diamond prices, for some. */
  gradePrices?: [number, number, number]
  /** A file under server/demo-pictures/. */
  picture: string
  sales: number
  stock: number
}

export const washGoods: WashGoods[] = [
  { name: '泡沫洗车液 高泡中性 2L', no: 'VT-XC-2101', classes: ['洗车液', '泡沫洗车液'], price: 39.9, gradePrices: [37.9, 35.9, 33.9], picture: 'wash-foam.png', sales: 3120, stock: 800 },
  { name: '浓缩洗车液 1L 两瓶装', no: 'VT-XC-2102', classes: ['洗车液', '泡沫洗车液'], price: 29.9, picture: 'wash-concentrate.png', sales: 4410, stock: 900 },
  { name: '樱花洗车香波 1.5L', no: 'VT-XC-2103', classes: ['洗车液', '泡沫洗车液'], price: 45, picture: 'goods-52.png', sales: 1280, stock: 500 },
  { name: '镀膜洗车液 水蜡二合一', no: 'VT-XC-2104', classes: ['洗车液', '镀膜洗车液'], price: 59, gradePrices: [56, 53, 50], picture: 'goods-14.png', sales: 2050, stock: 600 },
  { name: '加厚洗车海绵 蜂窝款 3只', no: 'VT-XC-2105', classes: ['洗车工具', '洗车海绵'], price: 15.9, picture: 'wash-sponge.png', sales: 5260, stock: 1200 },
  { name: '雪尼尔洗车手套 双面', no: 'VT-XC-2106', classes: ['洗车工具', '洗车海绵'], price: 19.9, picture: 'wash-mitt.png', sales: 2730, stock: 700 },
  { name: '软毛洗车刷 伸缩长杆', no: 'VT-XC-2107', classes: ['洗车工具', '洗车刷'], price: 69, gradePrices: [65, 62, 59], picture: 'wash-brush.png', sales: 960, stock: 300 },
  { name: '轮毂洗车刷 三件套', no: 'VT-XC-2108', classes: ['洗车工具', '洗车刷'], price: 35, picture: 'wash-brushes.png', sales: 1840, stock: 450 },
  { name: '高压洗车水枪 家用套装', no: 'VT-XC-2109', classes: ['洗车工具', '洗车水枪'], price: 89, gradePrices: [85, 80, 76], picture: 'wash-gun.png', sales: 2290, stock: 380 },
  { name: '无线洗车机 锂电便携', no: 'VT-XC-2110', classes: ['洗车工具', '洗车水枪'], price: 399, gradePrices: [379, 359, 339], picture: 'goods-10.png', sales: 640, stock: 150 },
  { name: '天然麂皮洗车巾 大号', no: 'VT-XC-2111', classes: ['擦车巾', '麂皮巾'], price: 49, picture: 'wash-chamois.png', sales: 1530, stock: 420 },
  { name: '超细纤维洗车毛巾 60×160', no: 'VT-XC-2112', classes: ['擦车巾', '纤维毛巾'], price: 25, picture: 'wash-towel.png', sales: 3870, stock: 1000 },
  { name: '加厚吸水洗车擦车巾 5条', no: 'VT-XC-2113', classes: ['擦车巾', '纤维毛巾'], price: 32, picture: 'goods-4.png', sales: 2480, stock: 760 },
]

/** [points class, its sub-class, the sub-class's fourth-level classes]. */
export const pointsChipClasses: [string, string, string[]][] = [
  ['洗车好物', '洗车工具', ['擦车毛巾', '海绵刷具']],
  ['洗车好物', '清洁护理', ['轮胎护理', '玻璃护理']],
]

export interface MorePointsGoods {
  name: string
  no: string
  /** [points class, sub-class, fourth level]. */
  integralClass: [string, string, string]
  points: number
  price: number
  /** A file under server/demo-pictures/. */
  picture: string
  stock: number
}

export const morePointsGoods: MorePointsGoods[] = [
  { name: '麂皮擦车巾 大号', no: 'VT-JF-0101', integralClass: ['洗车好物', '洗车工具', '擦车毛巾'], points: 650, price: 32, picture: 'wash-chamois.png', stock: 200 },
  { name: '珊瑚绒擦车巾 2条', no: 'VT-JF-0102', integralClass: ['洗车好物', '洗车工具', '擦车毛巾'], points: 400, price: 19.9, picture: 'wash-towel.png', stock: 300 },
  { name: '双面洗车海绵 2只', no: 'VT-JF-0103', integralClass: ['洗车好物', '洗车工具', '海绵刷具'], points: 300, price: 15, picture: 'wash-sponge.png', stock: 500 },
  { name: '轮毂清洁刷', no: 'VT-JF-0104', integralClass: ['洗车好物', '洗车工具', '海绵刷具'], points: 450, price: 22, picture: 'wash-brushes.png', stock: 260 },
  { name: '轮胎蜡 喷雾型', no: 'VT-JF-0105', integralClass: ['洗车好物', '清洁护理', '轮胎护理'], points: 900, price: 45, picture: 'goods-44.png', stock: 180 },
  { name: '玻璃油膜去除剂', no: 'VT-JF-0106', integralClass: ['洗车好物', '清洁护理', '玻璃护理'], points: 700, price: 35, picture: 'goods-51.png', stock: 220 },
  { name: '玻璃防雨剂 长效型', no: 'VT-JF-0107', integralClass: ['洗车好物', '清洁护理', '玻璃护理'], points: 550, price: 28, picture: 'goods-51.png', stock: 240 },
]

// The goods page: a video on the dash cam, a goods without specifications, a group purchase still to
// come, and open member groups under the dash cam's running group purchase.

/** The dash cam (goods index 11) shows this video first; the file is recorded by tools/demo-video/record.mjs. */
export const goodsVideo = { goodsIndex: 11, name: 'goods-video.mp4', file: 'goods-video.mp4' }

/** The dash cam's description: text, pictures and the shop editor's embedded video. */
export const videoGoodsDetail =
  '<p><strong>4K超清前录 + 1080P后录</strong>，夜间星光级感光，车牌看得清。</p>' +
  '<p><img src="/demo-pictures/goods-12.png"></p>' +
  '<p>安装演示：</p>' +
  '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="/demo-pictures/goods-video.mp4"></iframe>' +
  '<p>停车监控、语音控制、手机App实时查看，门店免费安装。</p>' +
  '<p><img src="/demo-pictures/goods-5.png"></p>'

/** A goods sold without specifications (bought and added to the cart as it is). */
export const plainGoods = {
  name: '车载香薰补充液 10ml', no: 'VT-XF-1007', category: ['车内饰品', '车载香氛'] as [string, string], price: 19.9, picture: 9,
  sales: 860, stock: 200,
  detail: '<p>适用于本店出风口香薰，滴入香芯即可。</p><p><img src="/demo-pictures/goods-9.png"></p>',
}

/** [goods index, activity, group price, people, starts in days, lasts days]: a group purchase that has not started. */
export const comingGroupPurchase: [number, string, number, number, number, number] = [10, '补漆笔两人团', 25, 2, 2, 10]

/** Members who open and join the demo groups (no login of their own). */
export const groupMembers: [string, string][] = [
  ['小陈的车', 'avatar-2.png'],
  ['周末自驾游', 'avatar-1.png'],
  ['阿杰改装', 'avatar-2.png'],
]

/**
 * Member groups of the dash cam's group purchase: [opener (a groupMembers name, or null for the demo
 * member), hours since opened, joiners (groupMembers names), status 0 open / 2 failed].
 * A group closes 24 hours after it was opened.
 */
export const memberGroups: [string | null, number, string[], number][] = [
  ['小陈的车', 2, ['阿杰改装'], 0],
  ['周末自驾游', 20, [], 0],
  [null, 5, [], 0],
  ['阿杰改装', 30, [], 2],
]

// Car-model tab: a logo for every brand and wide pictures for some series (the model panel shows a
// series' picture when it has one, else its name). Series without an entry and models have no picture.

/** Brand name → its logo (tools/pictures/demo/brand-*.svg). */
export const carBrandLogos: Record<string, string> = {
  奥迪: 'brand-aodi.png', 宝马: 'brand-baoma.png', 奔驰: 'brand-benchi.png', 比亚迪: 'brand-biyadi.png',
  本田: 'brand-bentian.png', 长安: 'brand-changan.png', 大众: 'brand-dazhong.png', 丰田: 'brand-fengtian.png',
  福特: 'brand-fute.png', 广汽传祺: 'brand-chuanqi.png', 哈弗: 'brand-hafu.png', 吉利: 'brand-jili.png',
  凯迪拉克: 'brand-kaidilake.png', 雷克萨斯: 'brand-leikesasi.png', 理想: 'brand-lixiang.png', 马自达: 'brand-mazida.png',
  日产: 'brand-richan.png', 特斯拉: 'brand-tesila.png', 沃尔沃: 'brand-woerwo.png', 蔚来: 'brand-weilai.png',
  现代: 'brand-xiandai.png', 雪佛兰: 'brand-xuefolan.png', 中华: 'brand-zhonghua.png',
}

/** "brand/series" → the series' wide picture. */
export const carSeriesPictures: Record<string, string> = {
  '奥迪/A4L': 'series-aodi-a4l.png', '奥迪/Q5L': 'series-aodi-q5l.png',
  '特斯拉/Model 3': 'series-tesila-model3.png', '特斯拉/Model Y': 'series-tesila-modely.png',
  '比亚迪/汉': 'series-biyadi-han.png', '比亚迪/宋PLUS': 'series-biyadi-songplus.png',
}

// Order history of the demo member: an order in each state the order pages show; the shipped ones carry
// their parcels, whose scans the dev server answers as the couriers' tracking service would.

/** [code, name, logo, phone]: the couriers the shop ships with (logos in tools/pictures/demo/courier-*.svg). */
export const couriers: [string, string, string, string][] = [
  ['SFSD', '顺丰速递', 'courier-sfsd.png', '95338'],
  ['YTSD', '圆通速递', 'courier-ytsd.png', '95554'],
  ['YDKD', '韵达快递', 'courier-ydkd.png', '95546'],
  ['TTKD', '天天快递', 'courier-ttkd.png', '4001888888'],
]

export interface DemoParcel {
  courier: string
  number: string
  /** [hours after shipping, city, what happened]; the last one may be the signature. */
  scans: [number, string, string][]
  signed: boolean
}

export interface DemoOrder {
  status: number
  /** Index into the demo member's addresses (0 the default in 深圳, 1 the one in 广州). */
  address: number
  createdHoursAgo: number
  /** [goods number, specification name, quantity, logisticsStatus] */
  lines: [string, string, number, number][]
  /** The parcel all lines of the order travel in, and when it left. */
  parcel?: DemoParcel
  shippedHoursAgo?: number
  receivedHoursAgo?: number
  /** Pays with the member's used coupon. */
  usesCoupon?: boolean
}

export const demoOrders: DemoOrder[] = [
  // Unpaid orders expire once their pay window (30 minutes by default) is over: placed 3 minutes before
  // the seed, this one stays payable for the rest of it.
  { status: 1, address: 0, createdHoursAgo: 0.05, lines: [['VT-XF-1004', '雪松', 2, 0]] },
  { status: 2, address: 0, createdHoursAgo: 26, lines: [['VT-FX-1003', '黑色 38cm', 1, 0], ['VT-BL-2003', '-25℃ 4瓶', 2, 0]] },
  {
    status: 3, address: 1, createdHoursAgo: 50, shippedHoursAgo: 33,
    lines: [['VT-JL-3001', '双镜头 含128G卡', 1, 1], ['VT-CD-3004', '双Type-C', 1, 1]],
    parcel: {
      courier: 'YTSD', number: 'YT7512034896152', signed: false,
      scans: [
        [0, '上海', '【上海市青浦区公司】已揽收，揽投员：王师傅'],
        [4, '上海', '快件已从【上海转运中心】发出，下一站【广州转运中心】'],
        [22, '广州', '快件已到达【广州转运中心】'],
        [25, '广州', '快件已从【广州转运中心】发出，下一站【广州市天河区公司】'],
        [30, '广州', '快件已到达【广州市天河区公司】，快递员正在派件途中，请保持电话畅通'],
      ],
    },
  },
  {
    status: 3, address: 0, createdHoursAgo: 130, shippedHoursAgo: 120,
    lines: [['VT-ZD-1002', '灰色五座', 1, 1]],
    parcel: {
      courier: 'SFSD', number: 'SF1409823576310', signed: true,
      scans: [
        [0, '杭州', '顺丰速递已收取快件，揽件网点【杭州余杭营业部】'],
        [3, '杭州', '快件已从【杭州中转场】发出，准备发往【深圳中转场】'],
        [15, '深圳', '快件已到达【深圳中转场】'],
        [19, '深圳', '快件已交给【深圳南山科技园营业点】快递员李师傅，正在派送'],
        [21, '深圳', '快件已签收，签收人：本人签收，感谢使用顺丰速递，期待再次为您服务'],
      ],
    },
  },
  {
    status: 6, address: 0, createdHoursAgo: 360, shippedHoursAgo: 340, receivedHoursAgo: 240, usesCoupon: true,
    lines: [['VT-JD-1001', '黑色米线', 1, 1], ['VT-XC-2001', '标准十件套', 1, 1]],
    parcel: {
      courier: 'YDKD', number: '4312769850347', signed: true,
      scans: [
        [0, '上海', '【上海松江区公司】已揽收'],
        [5, '上海', '快件已从【上海分拨中心】发出，下一站【深圳分拨中心】'],
        [28, '深圳', '快件已到达【深圳分拨中心】'],
        [33, '深圳', '【深圳南山区公司】派件员张师傅正在为您派件'],
        [36, '深圳', '快件已被【科技园南区快递柜】代收，如有疑问请联系派件员'],
        [48, '深圳', '快件已签收，签收人：本人签收'],
      ],
    },
  },
  { status: 7, address: 0, createdHoursAgo: 200, lines: [['VT-GJ-1006', '招财猫', 1, 0]] },
]

/**
 * A notice's HTML from its paragraphs; an entry "picture:<file>" is a picture of the demo folder,
 * referred to from the server's root as the shop's editor does.
 */
export function noticeHtml(paragraphs: string[]): string {
  return paragraphs
    .map((p) => (p.startsWith('picture:') ? `<p><img src="/${pic(p.slice('picture:'.length))}" alt=""></p>` : `<p>${p}</p>`))
    .join('')
}

// After-sales of the demo member: a record in each after-sales state, and a paid order kept for trying a
// refund. After-sales states are order-state codes: 0 under review, 2 return agreed, 5 being refunded,
// 6 refunded, 7 closed (refused or withdrawn).

export interface DemoAfterSales {
  /** 1 refund (the order was paid, not shipped), 2 return (the order was shipped). */
  type: 1 | 2
  status: number
  /** The order's own state while the record stands. */
  orderStatus: number
  orderedHoursAgo: number
  appliedHoursAgo: number
  /** [goods number, specification name, quantity, productRefundStatus, or null for a line the record leaves out] */
  lines: [string, string, number, number | null][]
  reason: string
  /** Evidence pictures (demo pictures) of the first line. */
  evidence: string[]
}

export const afterSalesRecords: DemoAfterSales[] = [
  {
    type: 1, status: 0, orderStatus: 5, orderedHoursAgo: 30, appliedHoursAgo: 5,
    lines: [['VT-DC-3003', '标准款', 1, 0]], reason: '下单时选错了款式，想换动态轨迹款', evidence: [],
  },
  {
    // The shop agreed: the order waits for the goods to come back, the state that asks for the return shipment.
    type: 2, status: 2, orderStatus: 2, orderedHoursAgo: 8 * 24, appliedHoursAgo: 2 * 24,
    lines: [['VT-YJ-4001', '12000mAh', 1, 1], ['VT-MH-4002', '1kg 含支架', 1, null]],
    reason: '启动电源充不进电，申请退货', evidence: ['goods-35.png'],
  },
  {
    type: 1, status: 5, orderStatus: 5, orderedHoursAgo: 4 * 24, appliedHoursAgo: 3 * 24,
    lines: [['VT-SJ-4004', '单个装', 2, 1]], reason: '买重复了', evidence: [],
  },
  {
    type: 1, status: 6, orderStatus: 6, orderedHoursAgo: 20 * 24, appliedHoursAgo: 19 * 24,
    lines: [['VT-DD-5001', 'H7 6000K', 1, 3]], reason: '车型不匹配，灯座装不上', evidence: ['goods-11.png'],
  },
  {
    // Refused: the line and the order are back where they were.
    type: 2, status: 7, orderStatus: 3, orderedHoursAgo: 10 * 24, appliedHoursAgo: 6 * 24,
    lines: [['VT-TY-3005', '外置传感器', 1, 2]], reason: '胎压读数偶尔跳动', evidence: [],
  },
  {
    type: 1, status: 6, orderStatus: 7, orderedHoursAgo: 12 * 24, appliedHoursAgo: 11 * 24,
    lines: [['VT-BQ-2005', '珍珠白', 1, 3]], reason: '颜色与车漆不符', evidence: [],
  },
]

/** A paid order waiting for shipping, whose lines may still be refunded. [goods number, specification, quantity] */
export const refundableOrder: { orderedHoursAgo: number; lines: [string, string, number][] } = {
  orderedHoursAgo: 8,
  lines: [['VT-NS-2004', '650ml 两瓶', 1], ['VT-TZ-1005', '灰色一套', 1]],
}
