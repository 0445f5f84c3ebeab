// The account screens' own texts, exactly as users read them.
import { COMMON_TEXTS, QR_TEXTS } from '../../app/texts';
import { ROUTES } from '../../routes';

export const SIGN_IN_TEXTS = {
  title: ROUTES.LoginPage.title,
  welcome: '请输入您的手机号码，登录注册您的Lumo筹账号',
  countryCode: '+86',
  phonePlaceholder: '请输入手机号',
  codeLabel: '验证码',
  codePlaceholder: '请输入验证码',
  submit: '开始',
  thirdParty: '第三方登录',
  phoneMissing: '请输入手机号',
  phoneInvalid: '请检查手机号',
  codeMissing: '请输入验证码',
  signedIn: '登录成功',
  networkError: COMMON_TEXTS.networkError,
} as const;

/** Labels read by screen readers and by tests that find controls by role. */
export const SIGN_IN_LABELS = {
  close: '关闭',
  phone: '手机号',
  code: '验证码',
  weChat: '微信登录',
} as const;

export const WECHAT_TEXTS = {
  notInstalled: '没有安装微信，请安装微信客户端进行登录',
  authorizationError: '登录授权发生错误',
  authorizationFailed: '微信授权登录失败',
  bound: '绑定成功',
  /** The personal center's WeChat row while no nickname is bound; binding is offered only then. */
  notBound: '未绑定',
  /** The personal center's answer to a tap on a row that already shows a nickname. */
  alreadyBound: '已绑定微信',
} as const;

/** Debug-log progress lines of the WeChat flows. */
export const WECHAT_LOG = {
  openIdReceived: '获取微信openid成功',
  unionIdReceived: '获取微信unionid成功',
} as const;

/** The Mine tab. */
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
  qr: QR_TEXTS.labels,
  qrHint: QR_TEXTS.hint,
  /** What a tap on the header band opens, signed in and signed out. */
  bandHint: '打开个人设置',
  bandSignInHint: '打开登录页面',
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
  deleteAccount: '注销账号',
  /** Under "注销账号" once tapped: the privacy policy's way, by the hotline. */
  deleteAccountHow: (hotline: string) =>
    `注销账号需由账号本人拨打客服热线${hotline}申请，客服核实您的身份后为您办理。账号下有进行中的筹款项目、未提现的善款或未处理完的投诉时暂时无法注销。`,
  deleteAccountCall: '拨打客服热线',
} as const;
