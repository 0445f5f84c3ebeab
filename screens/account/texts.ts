// The account screens' own texts, exactly as users read them.
export const SIGN_IN_TEXTS = {
  title: '注册登录',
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
  networkError: '请检查网络设置',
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
