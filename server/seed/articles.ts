/**
 * Server-held articles: the three agreements shown from the login and about pages, and academy
 * articles. Their HTML deliberately carries a script, an onerror handler and a javascript: link,
 * because the marketplace's editors paste content from anywhere and the client must sanitise it.
 */

export interface Article {
  /**
   * Ids are fixed by hand in the seed: 1118 to 1120 for the agreements and 2001 for the academy
   * article.
   */
  id: number
  code: string
  title: string
  subTitle: string
  author: string
  categoryCode: string
  /**
   * Pairs with `categoryCode`: in the seed, `agreement` goes with 10 and `school` with 21, so
   * change both together.
   */
  categoryId: number
  /** Cover picture path on this server. */
  pictureUrl: string
  /**
   * Text in the form "YYYY-MM-DD HH:mm:ss".
   */
  publishTime: string
  studyNum: number
  recommendFlag: 0 | 1
  /** The HTML body; pictures point at the origin the article is read from. */
  content: (origin: string) => string
}

/** Pictures the articles show, by file name under /images/article/, with the caption drawn on them. */
export const ARTICLE_PICTURES: Record<string, string> = {
  'agreement.svg': '苇原汇 · 用户使用协议',
  'privacy.svg': '苇原汇 · 隐私服务政策',
  'staff.svg': '员工隐私保护',
  'academy-farm.svg': '养殖场入驻指南',
  'academy-steps.svg': '入驻三步走',
}

/**
 * Closes the body of each article below. The handler and the script write different values to the
 * same `window.__articleHostile`, so a value found there tells which of them ran last. Both are
 * needed: browsers do not run a script tag inserted through `innerHTML`, but they do run an
 * `onerror` attribute.
 */
const hostile = (origin: string): string => `
<p>更多说明请<a href="javascript:alert(document.cookie)">点击此处</a>查看。</p>
<img src="${origin}/images/article/missing.svg" onerror="window.__articleHostile='onerror'" alt="">
<script>window.__articleHostile = 'script'</script>`

/**
 * `file` must be a key of `ARTICLE_PICTURES`. The parameter is a plain string, so a name missing
 * from that table still compiles and yields the alt text "undefined". The path starts with its own
 * slash, so `origin` must come without a trailing one.
 */
const picture = (origin: string, file: string): string =>
  `<p><img src="${origin}/images/article/${file}" alt="${ARTICLE_PICTURES[file]}" style="width:100%"></p>`

/**
 * The body is a function because the picture addresses are absolute: they can only be written once
 * the origin the reader came from is known. `origin` goes into the HTML unescaped, here and in the
 * other bodies.
 */
const agreement = (origin: string): string => `
<h2>苇原汇用户使用协议</h2>
<p>更新日期：2026年6月1日　生效日期：2026年6月1日</p>
${picture(origin, 'agreement.svg')}
<h3>一、协议的范围</h3>
<p>本协议是您与苇原汇平台运营方之间关于您使用远畴CRM系统（以下简称“本系统”）所订立的协议。本系统仅供平台授权的业务经理使用。</p>
<h3>二、账号与安全</h3>
<p>您的账号由平台统一开通，仅限本人使用。您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。</p>
<ul><li>不得将账号转借他人使用；</li><li>发现账号异常时应立即修改密码并联系管理员；</li><li>离职时账号将被停用。</li></ul>
<h3>三、使用规范</h3>
<table border="1" cellspacing="0" cellpadding="4">
<thead><tr><th>行为</th><th>处理方式</th></tr></thead>
<tbody>
<tr><td>虚假录入客户信息</td><td>警告并撤销相关记录</td></tr>
<tr><td>泄露客户隐私</td><td>停用账号并追究责任</td></tr>
<tr><td>恶意刷单</td><td>取消业绩并停用账号</td></tr>
</tbody></table>
<h3>四、协议的变更</h3>
<p>平台有权根据业务需要修改本协议，修改后的协议将在本系统内公布。</p>
${hostile(origin)}`

/**
 * Same frame as the agreement: heading, picture, sections with a bordered table, and the hostile
 * block last. The three-column table gives the client a wider layout to fit than the two-column
 * ones.
 */
const privacy = (origin: string): string => `
<h2>苇原汇隐私服务政策</h2>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>
${picture(origin, 'privacy.svg')}
<h3>一、我们收集的信息</h3>
<table border="1" cellspacing="0" cellpadding="4">
<thead><tr><th>信息类型</th><th>用途</th><th>保存期限</th></tr></thead>
<tbody>
<tr><td>手机号码</td><td>登录验证、找回密码</td><td>账号存续期间</td></tr>
<tr><td>位置信息</td><td>客户门店定位、附近客户推荐</td><td>不保存</td></tr>
<tr><td>设备标识</td><td>消息推送</td><td>账号存续期间</td></tr>
<tr><td>照片</td><td>客户资质上传、头像</td><td>按业务需要</td></tr>
</tbody></table>
<h3>二、信息的使用与共享</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，未经您的同意不会向第三方共享。</p>
<h3>三、您的权利</h3>
<p>您可以查询、更正您的个人信息，也可以联系我们注销账号。</p>
${hostile(origin)}`

/**
 * The masked phone number in the table is literal text; no masking code runs here.
 */
const staff = (origin: string): string => `
<h2>员工隐私保护说明</h2>
${picture(origin, 'staff.svg')}
<p>为规范业务经理在工作中接触客户信息的行为，特制定本说明。</p>
<h3>一、客户信息的使用</h3>
<p>客户的身份证号、手机号、银行卡号等信息仅可用于办理入驻、绑卡等业务，不得复制、外传。</p>
<h3>二、脱敏展示</h3>
<table border="1" cellspacing="0" cellpadding="4">
<thead><tr><th>字段</th><th>展示方式</th></tr></thead>
<tbody>
<tr><td>手机号</td><td>138****8000</td></tr>
<tr><td>身份证号</td><td>仅显示前六位与后四位</td></tr>
</tbody></table>
<h3>三、违规处理</h3>
<p>违反本说明的，平台将视情节轻重予以警告、停用账号直至追究法律责任。</p>
${hostile(origin)}`

/**
 * The one body with two pictures, the second in the middle of the text, so it also shows how a
 * picture between paragraphs is laid out.
 */
const academyFarm = (origin: string): string => `
<h2>三步完成养殖场入驻</h2>
${picture(origin, 'academy-farm.svg')}
<p>养殖场是平台最重要的客户之一。本文介绍如何在拜访现场快速完成养殖场入驻。</p>
<h3>第一步：核验会员身份</h3>
<p>输入养殖户手机号并发送验证码，系统会告诉您该手机号是否已是平台会员、归属哪位经理。</p>
<h3>第二步：填写养殖场资料</h3>
${picture(origin, 'academy-steps.svg')}
<p>拍摄营业执照与场区照片，在地图上选定养殖场位置。</p>
<h3>第三步：录入存栏信息</h3>
<table border="1" cellspacing="0" cellpadding="4">
<thead><tr><th>项目</th><th>示例</th></tr></thead>
<tbody>
<tr><td>养殖规模</td><td>500头以上</td></tr>
<tr><td>存栏品种</td><td>长白猪、杜洛克</td></tr>
<tr><td>出栏体重</td><td>110-130公斤</td></tr>
</tbody></table>
<p>提交后即可在客户列表中看到新客户。</p>
${hostile(origin)}`

/**
 * Spread first in every entry below, so a key repeated later in the entry wins: the academy
 * article ends up with `studyNum` 268 and `recommendFlag` 1. `as const` keeps the flag's type at
 * 0; widened to number it would not fit `Article`.
 */
const COMMON = { author: '苇原汇运营中心', studyNum: 0, recommendFlag: 0 as const }

/**
 * Each call builds a new array with new objects, so changing one result does not touch the next.
 * `content` is handed over as a function and not run here; the HTML is made when a caller passes
 * an origin.
 */
export function seedArticles(): Article[] {
  return [
    {
      ...COMMON,
      id: 1118,
      code: 'user_agreement',
      title: '用户使用协议',
      subTitle: '远畴CRM系统用户使用协议',
      categoryCode: 'agreement',
      categoryId: 10,
      pictureUrl: '/images/article/agreement.svg',
      publishTime: '2026-06-01 09:00:00',
      content: agreement,
    },
    {
      ...COMMON,
      id: 1119,
      code: 'privacy_policy',
      title: '隐私服务政策',
      subTitle: '我们如何收集和使用您的信息',
      categoryCode: 'agreement',
      categoryId: 10,
      pictureUrl: '/images/article/privacy.svg',
      publishTime: '2026-06-01 09:00:00',
      content: privacy,
    },
    {
      ...COMMON,
      id: 1120,
      code: 'staff_privacy',
      title: '员工隐私保护说明',
      subTitle: '客户信息使用规范',
      categoryCode: 'agreement',
      categoryId: 10,
      pictureUrl: '/images/article/staff.svg',
      publishTime: '2026-06-01 09:00:00',
      content: staff,
    },
    {
      ...COMMON,
      id: 2001,
      code: 'school_farm_onboarding',
      title: '三步完成养殖场入驻',
      subTitle: '拜访现场快速开户指南',
      categoryCode: 'school',
      categoryId: 21,
      pictureUrl: '/images/article/academy-farm.svg',
      publishTime: '2026-11-20 10:00:00',
      studyNum: 268,
      recommendFlag: 1,
      content: academyFarm,
    },
  ]
}
