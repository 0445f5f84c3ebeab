// Texts that several features show, exactly as users read them. Each feature keeps its own in
// the texts.ts of its folder, and each screen's title stands with its route, in routes/routes.ts.

/** The app's own name: the startup screen's and the browser tab's. */
export const APP_TITLE = 'Lumo筹';

export const COMMON_TEXTS = {
  /** The toast for a request that got no answer. */
  networkError: '请检查网络设置',
  /** Spoken by screen readers for the back buttons. */
  back: '返回',
  ok: '确定',
  /** What a screen reader says for the busy toast, which has no text of its own. */
  busy: '加载中',
} as const;

/** The prompts that the phones show for a permission, written into the native projects. */
export const PERMISSION_TEXTS = {
  /** iOS, before the first picture is saved to the photo library. */
  photoAdd: '需要访问您的相册权限用于保存图片',
  /**
   * iOS's text for full photo access. The app asks only to add pictures, but the album and file
   * libraries it links can read the library, and the store refuses a binary without this text.
   */
  photoRead: '需要访问您的相册权限用于保存二维码图片，应用不会读取您的照片',
} as const;

/** The two QR pictures that Home and Mine both show. */
export const QR_TEXTS = {
  /** Spoken labels of the two QR pictures, which have no text of their own. */
  labels: ['公众号二维码1', '公众号二维码2'],
  hint: '保存到相册',
} as const;

/** The dialog and toasts of saving a QR picture to the album. */
export const SAVE_IMAGE_TEXTS = {
  title: '提示  ',
  message: '确定保存照片到相册？',
  cancel: ' 取消',
  confirm: COMMON_TEXTS.ok,
  saved: '保存成功',
  failed: '保存失败',
  failedOnAndroid: '保存失败，请开启应用权限',
} as const;

/** Android's prompt before it asks for the storage permission. */
export const STORAGE_RATIONALE = {
  title: '存储权限',
  message: '需要访问您的存储权限用于保存图片',
} as const;
