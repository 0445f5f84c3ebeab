// The texts of the Mine tab and the personal center, exactly as users read them.
export const MINE_TEXTS = {
  /** The band's name while nobody is signed in. */
  signIn: '请登录',
  raiseFunds: '登记筹款',
  teacher: '专属老师',
  youCan: '您还可以',
  website: '点击去官网看看',
  hotline: '一键拨打客服电话',
  follow: '关注公众号了解更多',
  /** Four characters that stand in for the middle of a mobile number. */
  mask: '****',
} as const;

/** Labels read by screen readers and by tests that find controls by role. */
export const MINE_LABELS = {
  /** Spoken labels of the two QR pictures, which have no text of their own. */
  qr: ['公众号二维码1', '公众号二维码2'],
  qrHint: '保存到相册',
} as const;

export const PERSONAL_CENTER_TEXTS = {
  avatar: '头像',
  nickname: '昵称',
  weChat: '微信账号',
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  version: '当前版本',
  rate: '给个好评',
  /** Fixed here rather than read from the build. */
  versionText: 'v1.0.0',
  logout: '退出登录',
} as const;
