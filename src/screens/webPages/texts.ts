import { COMMON_TEXTS } from '../../app/texts';
import { TAB_LABELS } from '../../routes';

export const WEB_TEXTS = {
  networkError: COMMON_TEXTS.networkError,
  reload: '重新加载',
  /** The titles of the two pages' frames. */
  websiteTitle: 'Lumo筹官网',
  formTitle: '筹款登记表',
  home: TAB_LABELS.Home,
  flow: TAB_LABELS.Flow,
  mine: TAB_LABELS.Mine,
} as const;

/** The first-start dialog that asks for consent to the user agreement and the privacy policy. */
export const CONSENT_TEXTS = {
  title: '用户协议与隐私政策',
  intro:
    '欢迎使用Lumo筹！我们非常重视您的个人信息保护。在您使用前，请仔细阅读并充分理解《用户协议》和《隐私政策》。',
  uses: [
    '手机号：您用手机号登录时，我们收集您的手机号码，用于发送验证码和登录。',
    '微信昵称：您用微信登录或绑定微信时，我们通过微信开放平台SDK获取您的微信昵称，用于登录和显示绑定的账号。',
    '存储权限：您保存二维码图片时，我们申请存储权限，用于把图片保存到相册。',
  ],
  outro: '在您点击“同意”之前，我们不会申请任何权限，也不会收集或发送您的任何信息。',
  agreement: '《用户协议》',
  privacy: '《隐私政策》',
  decline: '不同意',
  agree: '同意',
  declinedTitle: '温馨提示',
  declinedText:
    '您需要同意《用户协议》和《隐私政策》后才能使用Lumo筹。如您仍不同意，可以退出应用。',
  review: '查看协议',
  exit: '退出应用',
} as const;
