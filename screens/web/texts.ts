export const WEB_TEXTS = {
  networkError: '请检查网络设置',
  reload: '重新加载',
  /** The titles of the two pages' frames. */
  websiteTitle: 'Lumo筹官网',
  formTitle: '筹款登记表',
  home: '筹款首页',
  flow: '发起筹款',
  mine: '我的筹款',
} as const;
