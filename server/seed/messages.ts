/** In-app messages of the seed: notices (type 1) and report briefings (type 10) per manager. */
import { addDays, addMinutes, chineseDay, dayStart, formatDay, formatTime, weekOf } from './calendar.ts'
import type { Manager } from './managers.ts'
import { type Random, seededRandom } from './random.ts'

export const NOTICE = 1
export const BRIEFING = 10

export interface Message {
  id: number
  /** Id of the manager the message is addressed to. */
  ownerId: number
  /**
   * Either `NOTICE` or `BRIEFING`.
   */
  informationTypeId: number
  title: string
  content: string
  createTime: string
  readFlag: 0 | 1
  /**
   * Empty for an ordinary notice, one of the codes in `JUMPS` for a notice that leads somewhere,
   * and JSON text for a briefing. Check `informationTypeId` before parsing it.
   */
  jumpFlag: string
  /** Picture path on this server, or empty. */
  images: string
}

interface Plan {
  notices: number
  /**
   * Index 0 is the newest notice, as they are generated backwards in time.
   */
  noticeRead: (index: number) => boolean
  /** How many daily, weekly and monthly briefings, and how many of the newest of each are unread. */
  briefings: { daily: number; weekly: number; monthly: number; unread: [number, number, number] }
}

const PLANS: Record<number, Plan> = {
  // The demo manager: enough unread notices for the "99+" badge and several pages of each list.
  1001: {
    notices: 130,
    // Marks 3, 10, 17 and so on up to 129 as read: 19 of 130, which leaves 111 unread.
    noticeRead: (i) => i % 7 === 3,
    briefings: { daily: 20, weekly: 8, monthly: 4, unread: [3, 2, 1] },
  },
  1002: { notices: 6, noticeRead: (i) => i % 2 === 1, briefings: { daily: 3, weekly: 1, monthly: 1, unread: [1, 0, 0] } },
  // Every briefing read: the summary row shows no text although briefings exist.
  1003: { notices: 3, noticeRead: (i) => i > 0, briefings: { daily: 2, weekly: 1, monthly: 1, unread: [0, 0, 0] } },
}

/**
 * Used for each manager without an entry in `PLANS`: the newer notice and the one daily briefing
 * are unread.
 */
const OTHERS: Plan = { notices: 2, noticeRead: (i) => i > 0, briefings: { daily: 1, weekly: 0, monthly: 0, unread: [1, 0, 0] } }

const FARMS = [
  '绿源养殖场',
  '兴旺牧业',
  '丰收农场',
  '康牧兽医站',
  '金穗饲料店',
  '福临门养殖合作社',
  '青山牧场',
  '鑫源兽药店',
  '宏达养殖场',
  '瑞丰畜牧',
]
const PEOPLE = ['王建国', '李秀英', '张国强', '刘玉兰', '陈志明', '杨春花']

/**
 * A template draws its own values, so templates use up different numbers of draws.
 */
type Template = (r: Random) => [title: string, content: string]

const REGULAR: readonly Template[] = [
  (r) => ['新订单提醒', `您的客户「${r.pick(FARMS)}」提交了一笔 ${(r.int(50, 900) / 100).toFixed(2)} 万元的采购订单，请及时跟进。`],
  (r) => ['客户认证通过', `您邀请的用户「${r.pick(PEOPLE)}」已完成实名认证，可以为其办理入驻。`],
  (r) => ['入驻审核通过', `「${r.pick(FARMS)}」的入驻申请已审核通过，欢迎加入苇原汇。`],
  (r) => [
    '资料修改审核结果',
    `您提交的「${r.pick(FARMS)}」资料修改申请${r.next() < 0.7 ? '已审核通过' : '被驳回，请查看原因后重新提交'}。`,
  ],
  (r) => ['待确认订单提醒', `您名下有 ${r.int(2, 12)} 笔订单等待卖家确认，请及时联系客户处理。`],
  () => ['系统维护通知', '苇原汇将于本周六 00:00-02:00 进行系统维护，期间部分功能暂停使用，请提前安排工作。'],
  (r) => ['银行卡绑定成功', `客户「${r.pick(FARMS)}」的银行卡已绑定成功，可正常收款。`],
]

const JUMPS: readonly [string, Template][] = [
  ['ECEPTION_CUSTOMER_JUMP', (r) => ['异常客户提醒', `您名下有 ${r.int(2, 9)} 位客户连续 30 天无交易，请及时回访。`]],
  ['CUSTOMER_DEMOTION_JUMP', (r) => ['客户降级提醒', `客户「${r.pick(FARMS)}」近一个月采购额下降，客户等级已下调，请关注。`]],
  ['EFALL_DOWN_HEAD_JUMP', (r) => ['头部客户下滑提醒', `头部客户「${r.pick(FARMS)}」近两周交易额下滑 ${r.int(15, 60)}%，请及时跟进。`]],
]

/**
 * The id is missing because it can only be given once the messages of all managers are sorted
 * together.
 */
type Draft = Omit<Message, 'id'>

function notices(owner: Manager, plan: Plan, now: number, r: Random): Draft[] {
  const drafts: Draft[] = []
  // With `now` at 09:30, the newest notice falls between 08:30 and 09:25.
  let t = addMinutes(now, -r.int(5, 60))
  for (let i = 0; i < plan.notices; i++) {
    // Every eighth notice from index 5 is a jump notice, taking the templates in turn: 5, 13 and
    // 21 get the first, second and third, and 29 the first again. A plan with fewer than 6 notices
    // has none.
    const jump = i % 8 === 5 ? JUMPS[Math.floor(i / 8) % JUMPS.length]! : undefined
    const [title, content] = (jump ? jump[1] : r.pick(REGULAR))(r)
    drafts.push({
      ownerId: owner.id,
      informationTypeId: NOTICE,
      title,
      content,
      createTime: formatTime(t - r.int(0, 59) * 1000),
      readFlag: plan.noticeRead(i) ? 1 : 0,
      jumpFlag: jump ? jump[0] : '',
      images: '',
    })
    t = addMinutes(t, -r.int(90, 540))
    // Notices go out in working hours: a time before 08:00 moves to the previous evening.
    const hour = new Date(t).getUTCHours()
    // Going back hour + 3 hours always lands at 21 o'clock the day before with the minutes kept:
    // 02:15 goes back 5 hours to 21:15.
    if (hour < 8) t = addMinutes(t, -(hour + 3) * 60)
  }
  return drafts
}

/**
 * Draws whole hundredths and divides, so 1234 becomes "12.34"; `min` and `max` are in units of ten
 * thousand yuan.
 */
const wan = (r: Random, min: number, max: number): string => (r.int(min * 100, max * 100) / 100).toFixed(2)

function briefings(owner: Manager, plan: Plan, today: number, r: Random): Draft[] {
  const { daily, weekly, monthly, unread } = plan.briefings
  const drafts: Draft[] = []
  // `kind` selects both the unread limit and the picture. `rank` counts from 0 at the newest, so a
  // limit of 3 leaves ranks 0, 1 and 2 unread.
  const push = (kind: 0 | 1 | 2, rank: number, created: number, jump: object, title: string, content: string) =>
    drafts.push({
      ownerId: owner.id,
      informationTypeId: BRIEFING,
      title,
      content,
      createTime: formatTime(created),
      readFlag: rank < unread[kind] ? 0 : 1,
      jumpFlag: JSON.stringify(jump),
      images: `/images/briefing/${['daily', 'weekly', 'monthly'][kind]}.svg`,
    })

  for (let k = 0; k < daily; k++) {
    // The newest daily briefing covers yesterday and is dated 08:00 today, the morning after the
    // day it reports.
    const day = addDays(today, -(k + 1))
    push(
      0,
      k,
      addMinutes(addDays(day, 1), 8 * 60),
      { type: 1, date: formatDay(day) },
      '销售日报',
      `${chineseDay(day)}销售日报：销售GMV ${wan(r, 3, 20)} 万元，采购GMV ${wan(r, 2, 12)} 万元，订单 ${r.int(12, 60)} 笔，新增注册用户 ${r.int(2, 15)} 人。`,
    )
  }
  // `getUTCDay` counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday: 0 for
  // Monday, 2 for Wednesday, 6 for Sunday.
  const thisMonday = addDays(today, -((new Date(today).getUTCDay() + 6) % 7))
  for (let k = 0; k < weekly; k++) {
    const monday = addDays(thisMonday, -7 * (k + 1))
    // Year and week come from the Monday, so a week that crosses New Year is reported under the
    // old year.
    const { year, week } = weekOf(monday)
    push(
      1,
      k,
      addMinutes(addDays(monday, 7), 8 * 60 + 30),
      { type: 2, year, week },
      '销售周报',
      `${year}年第${week}周销售周报：销售GMV ${wan(r, 30, 120)} 万元，环比${r.next() < 0.6 ? '增长' : '下降'} ${r.int(1, 25)}%，订单 ${r.int(90, 400)} 笔，新增认证客户 ${r.int(3, 20)} 家。`,
    )
  }
  const d = new Date(today)
  for (let k = 0; k < monthly; k++) {
    // A negative month rolls back into the previous year: in January, `k` = 0 gives month -1,
    // which is December.
    const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1 - k, 1)
    const year = new Date(first).getUTCFullYear()
    const moth = new Date(first).getUTCMonth() + 1
    // `moth` counts from 1 but `Date.UTC` counts months from 0, so this is the first of the
    // following month at 09:00. The briefing for month 12 is dated 1 January of the next year.
    const created = Date.UTC(year, moth, 1, 9, 0, 0)
    push(
      2,
      k,
      created,
      { type: 3, year, moth },
      '销售月报',
      `${year}年${moth}月销售月报：销售GMV ${wan(r, 150, 500)} 万元，同比增长 ${r.int(2, 40)}%，订单 ${r.int(400, 1600)} 笔，新增入驻客户 ${r.int(10, 60)} 家。`,
    )
  }
  return drafts
}

/** Every manager's messages; ids grow with the creation time. */
export function seedMessages(managers: readonly Manager[], today: string): Message[] {
  const start = dayStart(today)
  // Must stay later than 09:00, the latest hour a briefing is dated, or a message could lie in the
  // future.
  const now = addMinutes(start, 9 * 60 + 30)
  const drafts = managers.flatMap((owner) => {
    const plan = PLANS[owner.id] ?? OTHERS
    // Notices and then briefings draw from this one generator, so changing a manager's number of
    // notices also changes the figures in his briefings, but not the texts of other managers.
    const r = seededRandom(owner.id * 7919)
    return [...notices(owner, plan, now, r), ...briefings(owner, plan, start, r)]
  })
  // The time format sorts correctly as text. Equal times are ordered by owner, so the ids come out
  // the same on each run.
  drafts.sort((a, b) => a.createTime.localeCompare(b.createTime) || a.ownerId - b.ownerId)
  // The oldest message gets 10001. Adding a message anywhere shifts the ids of all later ones.
  return drafts.map((draft, index) => ({ id: 10001 + index, ...draft }))
}
