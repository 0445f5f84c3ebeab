/*
 * Holds the fixed wording of the home page and the news detail, and the data of the service grid.
 * Wording shared with other screens is taken from the app-wide texts, so a change there shows here
 * too. The tiles carry only an ID, an icon name and two texts; what a press does is not part of
 * this data.
 */
import type { ImageName } from '../../../assets/images';
import { COMMON_TEXTS, QR_TEXTS } from '../../app/texts';

export const HOME_TEXTS = {
  networkError: COMMON_TEXTS.networkError,
  slogan: '筹钱多 取钱快 就选Lumo筹',
  motto: '君子万年 口碑载路',
  register: '登记筹款',
  registerNote: '登记筹款后筹款老师会在2小时内与您取得联系',
  services: '服务推荐',
  news: '新闻中心',
  cases: '筹款案例',
  raised: '已筹善款（元）',
  helped: '帮助人次',
  initiator: '发起人：',
  qrHeading: '更多案例欢迎关注公众号获取',
  qrLabels: QR_TEXTS.labels,
  qrHint: QR_TEXTS.hint,
} as const;

export const NEWS_DETAIL_TEXTS = {
  source: 'Lumo平台服务',
  /** One space and one em space open the body text. */
  bodyIndent: '\u0020\u2003',
} as const;

export type TileId = 'teacher' | 'phone' | 'sponsor' | 'website';

export type TileTexts = {
  id: TileId;
  /**
   * Typed by the image names, so a misspelt icon fails type checking.
   */
  leftIcon: ImageName;
  rightTitle: string;
  rightContentTitle: string;
};

/** The service grid, in its order on the page. */
export const SERVICE_TILES: readonly TileTexts[] = [
  {
    id: 'teacher',
    leftIcon: 'addteam',
    rightTitle: '专属老师',
    rightContentTitle: '一对一服务 用心指导',
  },
  {
    id: 'phone',
    leftIcon: 'dianhua',
    rightTitle: '一键咨询',
    rightContentTitle: '免费电话 24小时响应',
  },
  {
    id: 'sponsor',
    leftIcon: 'shandian',
    rightTitle: '立即发起',
    rightContentTitle: '后台审核合格后转发',
  },
  {
    id: 'website',
    leftIcon: 'wangluo',
    rightTitle: '看看官网',
    rightContentTitle: '了解更多Lumo筹信息',
  },
];
