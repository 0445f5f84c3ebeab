// Demo content written for the local service. Picture paths are relative to the image base and
// are all drawn by pictures.ts.

import type { CaseRecord, ImageRecord, NewsRecord, TeacherRecord } from './records.js';

/**
 * The type of each row is the number that imgInfro takes from the query and hands to store.images,
 * so a banner needs 1. ImageRecord allows 1 or 2, so the compiler would not catch a 2 slipped in
 * here.
 */
export const BANNERS: readonly ImageRecord[] = [
  { type: 1, imgurl: 'banner/banner-1.jpg' },
  { type: 1, imgurl: 'banner/banner-2.jpg' },
  { type: 1, imgurl: 'banner/banner-3.jpg' },
];

/**
 * Same record shape as the banners, told apart by type 2, which a client requests as type=2. The
 * rows sent back carry no type (ImageRow), so a client knows the kind only from what it asked for.
 */
export const QR_CODES: readonly ImageRecord[] = [
  { type: 2, imgurl: 'qrcode/wechat-account.png' },
  { type: 2, imgurl: 'qrcode/weibo-account.png' },
];

/**
 * Written newest first. createtime is plain text, year first and every part zero-padded, so
 * comparing two values as strings also compares their times. An entry without the padding would
 * break that: as text, month "5" sorts after "12", while "05" sorts before it.
 */
export const NEWS: readonly NewsRecord[] = [
  {
    title: 'Lumo筹大病救助专项基金正式启动',
    message:
      '本月起，Lumo筹联合多家公益机构设立大病救助专项基金，首期面向白血病、尿毒症等重大疾病患者家庭，符合条件的家庭可在线提交申请，审核通过后即可获得配捐支持。',
    imgurl: 'news/news-1.jpg',
    createtime: '2024-06-18 09:30:00',
  },
  {
    title: '如何写好一份筹款说明？三个要点帮你赢得信任',
    message:
      '一份好的筹款说明要做到真实、具体、透明：写清患者的病情与治疗计划，附上诊断证明与费用清单，并定期更新治疗进展与善款使用情况。',
    imgurl: 'news/news-2.jpg',
    createtime: '2024-06-12 14:05:00',
  },
  {
    title: '筹款顾问一对一服务全面上线',
    message:
      '从材料准备到页面发布，专属筹款顾问全程陪伴。添加顾问微信即可获得免费咨询，工作日九点到二十一点在线答疑。',
    imgurl: 'news/news-3.jpg',
    createtime: '2024-06-05 10:00:00',
  },
  {
    title: '平台资金监管规则更新说明',
    message:
      '为保障捐赠人权益，所有善款统一进入第三方监管账户，按治疗进度分批拨付至医院或患者本人账户，每一笔支出均可在项目页查询。',
    imgurl: 'news/news-4.jpg',
    createtime: '2024-05-28 16:20:00',
  },
  {
    title: '夏季儿童健康公益讲座报名开启',
    message:
      '本次讲座邀请三甲医院儿科专家，讲解儿童常见重症的早期信号与就医建议，线上线下同步进行，名额有限，欢迎家长报名参加。',
    imgurl: 'news/news-5.jpg',
    createtime: '2024-05-20 19:00:00',
  },
  {
    title: '一位母亲的坚持：小宇康复出院',
    message:
      '去年冬天确诊急性淋巴细胞白血病的小宇，在两千多位爱心人士的帮助下完成了全部化疗疗程，近日顺利出院，一家人特别写信感谢大家。',
    imgurl: 'news/news-6.jpg',
    createtime: '2024-05-11 08:45:00',
  },
  {
    title: '医保报销与筹款可以同时进行吗？',
    message:
      '可以。发起筹款不影响医保报销，筹款金额应按扣除医保报销后的自付部分填写，平台审核时会核对相关票据。',
    imgurl: 'news/news-7.jpg',
    createtime: '2024-04-30 11:10:00',
  },
  {
    title: 'Lumo筹志愿者招募：让爱心走得更远',
    message:
      '我们正在招募线下志愿者，协助医院探访、材料核实与公益宣传，每月服务满八小时即可获得志愿服务证明。',
    imgurl: 'news/news-8.jpg',
    createtime: '2024-04-22 15:30:00',
  },
  {
    title: '警惕冒充平台工作人员的诈骗电话',
    message:
      '平台工作人员不会以任何理由要求您转账或提供银行卡密码。如接到可疑电话，请拨打客服热线核实，或通过官方渠道举报。',
    imgurl: 'news/news-9.jpg',
    createtime: '2024-04-15 09:00:00',
  },
  {
    title: '2023年度公益报告发布',
    message:
      '过去一年，平台共帮助三千余个大病家庭，累计筹得善款一亿两千万元，感谢每一位捐赠人、志愿者与合作医院的支持与信任。',
    imgurl: 'news/news-10.jpg',
    createtime: '2024-04-01 10:00:00',
  },
];

/**
 * Newest first by stime, which holds a day without a time, unlike the createtime of the news. fund
 * and num are bare numbers without separator or unit, so formatting is left to whoever shows them.
 */
export const CASES: readonly CaseRecord[] = [
  {
    img: 'case/case-1.jpg',
    title: '8岁女孩患白血病，急需骨髓移植费用',
    fund: 286540,
    num: 5321,
    user: '张女士',
    stime: '2024-05-02',
  },
  {
    img: 'case/case-2.jpg',
    title: '年轻父亲突发脑出血，家庭顶梁柱倒下',
    fund: 153200,
    num: 2876,
    user: '李先生',
    stime: '2024-04-18',
  },
  {
    img: 'case/case-3.jpg',
    title: '尿毒症患者等待肾移植，恳请好心人帮助',
    fund: 98760,
    num: 1642,
    user: '王阿姨',
    stime: '2024-03-27',
  },
  {
    img: 'case/case-4.jpg',
    title: '早产双胞胎住进保温箱，治疗费用告急',
    fund: 124380,
    num: 3105,
    user: '陈先生',
    stime: '2024-03-09',
  },
  {
    img: 'case/case-5.jpg',
    title: '大学生确诊骨肉瘤，求助化疗费用',
    fund: 201950,
    num: 4488,
    user: '刘同学',
    stime: '2024-02-21',
  },
];

/**
 * A single advisor is still kept as a list, because the getTeacherInfo feed sends an array of rows
 * whatever their number.
 */
export const TEACHERS: readonly TeacherRecord[] = [
  {
    teachername: '林老师',
    wechatnum: 'lumo_advisor_lin',
    synopsis: '五年大病筹款服务经验，已协助八百多个家庭完成筹款，擅长材料准备与筹款说明撰写。',
    url: 'teacher/teacher-1.png',
  },
];
