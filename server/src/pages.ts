// The official website, the registration form and the app-store stand-in: small self-contained
// pages (no outside resources) in Simplified Chinese.
import { isPhoneNumber } from './phone.js';

/**
 * Makes text fit for both element content and quoted attribute values. The five characters are
 * replaced in one pass, so the "&" of a reference just written is not escaped again: `"` becomes
 * `&#34;` and `&` becomes `&#38;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f6f6;line-height:1.6}
header{background:#ff7279;color:#fff;padding:20px 16px}
header h1{margin:0;font-size:22px}
header p{margin:4px 0 0;font-size:14px;opacity:.9}
main{max-width:720px;margin:0 auto;padding:16px}
section{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}
h2{font-size:17px;margin:0 0 8px;color:#ff7279}
ol,ul{padding-left:20px;margin:0}
a.button,button{display:inline-block;background:#ff7279;color:#fff;border:0;border-radius:6px;padding:10px 20px;font-size:16px;text-decoration:none;cursor:pointer}
button[disabled]{background:#aaa;cursor:default}
.qr{display:flex;gap:16px;flex-wrap:wrap}
.qr figure{margin:0;text-align:center;font-size:14px}
.qr img{width:140px;height:140px;display:block}
label{display:block;font-weight:600;margin:12px 0 4px}
input,textarea{width:100%;padding:10px;font-size:16px;border:1px solid #ddd;border-radius:6px;font-family:inherit}
textarea{min-height:120px;resize:vertical}
.invalid input,.invalid textarea{border-color:#e53935}
.error{color:#e53935;font-size:14px;margin:4px 0 0}
.summary{background:#fdecea;color:#b71c1c;border-radius:6px;padding:10px 12px}
.hint{color:#888;font-size:13px}
footer{text-align:center;color:#aaa;font-size:12px;padding:16px}
`;

/**
 * Wraps a body in the shared document shell. Only the title is escaped here; the body goes in as
 * markup, so each caller must escape the values it puts into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<footer>© Lumo集团 · 本地演示站点</footer>
</body>
</html>
`;
}

/**
 * `imageBase` must end with "/", because the picture names are appended to it directly.
 */
export type PageLinks = { imageBase: string; formPath: string; hotline: string };

/**
 * The ids of the two figures are the fragments that the QR codes in pictures.ts point at, and the
 * image names must match the pattern there, so a rename has to be made in both files.
 */
export function sitePage(links: PageLinks): string {
  // With the base "/lumo/img/server/" the first picture becomes
  // "/lumo/img/server/qrcode/wechat-account.png". The joined address is escaped as a whole for use
  // inside `src`.
  const img = (path: string) => escapeHtml(`${links.imageBase}${path}`);
  return page(
    'Lumo筹 - 大病筹款求助平台',
    `<header><h1>Lumo筹</h1><p>让每一份爱心都及时抵达需要帮助的家庭</p></header>
<main>
<section id="about"><h2>关于我们</h2>
<p>Lumo筹是Lumo集团旗下的大病筹款求助平台，为重大疾病患者家庭提供免费的筹款工具与一对一顾问服务，善款全程由第三方监管，公开透明。</p></section>
<section id="steps"><h2>筹款流程</h2>
<ol><li>在线登记患者与病情信息</li><li>筹款顾问联系并协助准备材料</li><li>审核通过后发布筹款项目</li><li>善款按治疗进度拨付</li></ol>
<p><a class="button" href="${escapeHtml(links.formPath)}">立即登记</a></p></section>
<section id="follow"><h2>关注我们</h2>
<div class="qr">
<figure id="wechat-account"><img src="${img('qrcode/wechat-account.png')}" alt="微信公众号二维码"><figcaption>微信公众号</figcaption></figure>
<figure id="weibo-account"><img src="${img('qrcode/weibo-account.png')}" alt="官方微博二维码"><figcaption>官方微博</figcaption></figure>
</div></section>
<section id="contact"><h2>联系我们</h2>
<p>客服热线：<a href="tel:${escapeHtml(links.hotline)}">${escapeHtml(links.hotline)}</a>（工作日9:00至18:00）</p></section>
</main>`,
  );
}

export function storePage(): string {
  return page(
    'Lumo筹 - 应用商店',
    `<header><h1>Lumo筹</h1><p>大病筹款求助平台 · Lumo集团</p></header>
<main>
<section><h2>应用信息</h2>
<ul><li>版本：1.0.0</li><li>类别：医疗</li><li>语言：简体中文</li></ul>
<p><button type="button" disabled>获取</button></p>
<p class="hint">这是本地演示环境中代替应用商店页面的示例页。</p></section>
<section><h2>简介</h2><p>发起大病筹款、查看平台动态与救助案例、联系专属筹款顾问。</p></section>
</main>`,
  );
}

/**
 * The first three paths become links, while `service` is printed as plain text. All four are
 * escaped, since they come from the caller.
 */
export function indexPage(paths: {
  site: string;
  form: string;
  store: string;
  service: string;
}): string {
  return page(
    'Lumo筹 本地服务',
    `<header><h1>Lumo筹 本地服务</h1><p>应用的网页版未随本服务启动</p></header>
<main><section><ul>
<li><a href="${escapeHtml(paths.site)}">官方网站</a></li>
<li><a href="${escapeHtml(paths.form)}">在线登记表</a></li>
<li><a href="${escapeHtml(paths.store)}">应用商店页</a></li>
<li>服务接口：<code>${escapeHtml(paths.service)}</code></li>
</ul></section></main>`,
  );
}

/**
 * The keys serve as the posted parameter names, the ids of the controls and the keys of
 * `FormErrors`, so they must stay the same in all three uses.
 */
export type FormFields = { name: string; phone: string; illness: string; description: string };
/**
 * A field that passed has no key at all; callers count the keys to tell whether the form is valid.
 */
export type FormErrors = Partial<Record<keyof FormFields, string>>;

/**
 * Shared by the checks in `validateForm` and the `maxlength` attributes in `formPage`, so a change
 * here moves both. `descriptionMin` is enforced on the server only.
 */
const LIMITS = { name: 20, illness: 50, descriptionMin: 10, description: 1000 } as const;

/** Trims the fields and checks them; an empty error record means the submission can be stored. */
export function validateForm(raw: URLSearchParams): { fields: FormFields; errors: FormErrors } {
  // A missing parameter reads as an empty string and so gets the same message as a blank one. When
  // a name is repeated, the first value counts.
  const read = (key: string) => (raw.get(key) ?? '').trim();
  const fields: FormFields = {
    name: read('name'),
    phone: read('phone'),
    illness: read('illness'),
    description: read('description'),
  };
  const errors: FormErrors = {};
  // Spreading counts code points rather than UTF-16 units, so a rare character such as 𠮷 counts as
  // 1 where `text.length` would give 2.
  const length = (text: string) => [...text].length;
  // In each chain the empty case comes first, so a field gets one message and a blank one is asked
  // for rather than called malformed. A name of 20 characters passes and one of 21 is refused.
  if (fields.name === '') errors.name = '请填写患者姓名';
  else if (length(fields.name) > LIMITS.name) errors.name = `姓名不能超过${LIMITS.name}个字`;
  // Only the ends were trimmed, so a number with spaces or hyphens between its digits fails the
  // pattern, which wants exactly 11 digits.
  if (fields.phone === '') errors.phone = '请填写联系电话';
  else if (!isPhoneNumber(fields.phone)) errors.phone = '请填写正确的11位手机号码';
  if (fields.illness === '') errors.illness = '请填写所患疾病';
  else if (length(fields.illness) > LIMITS.illness)
    errors.illness = `疾病名称不能超过${LIMITS.illness}个字`;
  // Both bounds are inclusive and apply to the trimmed text: 9 characters are too few, 10 and 1000
  // pass, 1001 are too many.
  if (fields.description === '') errors.description = '请填写情况说明';
  else if (length(fields.description) < LIMITS.descriptionMin) {
    errors.description = `情况说明至少${LIMITS.descriptionMin}个字`;
  } else if (length(fields.description) > LIMITS.description) {
    errors.description = `情况说明不能超过${LIMITS.description}个字`;
  }
  // The fields are returned even when some are wrong, so that the form can be drawn again with
  // what was typed.
  return { fields, errors };
}

/**
 * Draws both the blank form and a refused one. The empty `action` posts back to the page's own
 * address, and `novalidate` keeps the browser's own checks from blocking a submission, so the
 * messages come from `validateForm`.
 */
export function formPage(fields: FormFields, errors: FormErrors): string {
  // `control` is inserted as markup, so its values must be escaped already. Its id must equal
  // `key`, or the label no longer belongs to it.
  const field = (key: keyof FormFields, label: string, control: string) => {
    const message = errors[key];
    return `<div class="${message ? 'invalid' : ''}"><label for="${key}">${label}</label>${control}${
      message ? `<p class="error" id="${key}-error">${escapeHtml(message)}</p>` : ''
    }</div>`;
  };
  // Escaping keeps a typed `"` from ending the `value` attribute. `extra` is added unescaped and
  // must hold only fixed attributes.
  const input = (key: keyof FormFields, extra: string) =>
    `<input id="${key}" name="${key}" value="${escapeHtml(fields[key])}" ${extra}>`;
  const hasErrors = Object.keys(errors).length > 0;
  return page(
    'Lumo筹 - 在线登记',
    `<header><h1>在线登记</h1><p>填写患者信息，筹款顾问将尽快与您联系</p></header>
<main><section>
${hasErrors ? '<p class="summary" role="alert">提交的信息有误，请按提示修改后重新提交。</p>' : ''}
<form method="post" action="" accept-charset="utf-8" novalidate>
${field('name', '患者姓名', input('name', `maxlength="${LIMITS.name}" autocomplete="name"`))}
${field('phone', '联系电话', input('phone', 'inputmode="numeric" maxlength="11" autocomplete="tel"'))}
${field('illness', '所患疾病', input('illness', `maxlength="${LIMITS.illness}"`))}
${field(
  'description',
  '情况说明',
  `<textarea id="description" name="description" maxlength="${LIMITS.description}" placeholder="请简要说明病情、治疗计划与家庭经济情况">${escapeHtml(fields.description)}</textarea>`,
)}
<p><button type="submit">提交登记</button></p>
<p class="hint">您的信息仅用于筹款顾问与您联系，不会对外公开。</p>
</form></section></main>`,
  );
}

/**
 * `name` is what the visitor typed; `validateForm` limits its length but not its characters, so it
 * has to be escaped here.
 */
export function thanksPage(name: string, sitePath: string): string {
  return page(
    'Lumo筹 - 提交成功',
    `<header><h1>提交成功</h1><p>感谢您的信任</p></header>
<main><section><h2>${escapeHtml(name)}，您好</h2>
<p>我们已收到您的登记信息，筹款顾问将在1个工作日内与您电话联系，请保持电话畅通。</p>
<p><a class="button" href="${escapeHtml(sitePath)}">返回官网</a></p></section></main>`,
  );
}
