// The widgets' own texts, exactly as users read them.

/** The advisor card. */
export const TEACHER_CARD_TEXTS = {
  copy: '一键复制老师微信',
  copied: '复制成功',
  copyFailed: '复制失败',
  closing: '添加老师微信，专享1对1细致服务，立即开始咨询吧！',
  close: '关闭',
  /** The card's name for screen readers. */
  dialog: '专属老师',
} as const;

/** The button that asks for an SMS code and counts down. */
export const COUNTDOWN_TEXTS = {
  idle: '获取验证码',
  seconds: '秒',
  phoneInvalid: '请检查手机号',
  sent: '发送成功',
} as const;

/** The screen that stands in for the app after a drawing error. */
export const ERROR_SCREEN_TEXTS = {
  title: '出错了',
  message: '页面出现了问题，请重新开始。',
  restart: '重新开始',
} as const;
