// Customers' comments on the demo technicians, drawn from fixed-seed generators: real-reading
// texts put together from phrases, by star rating, with varied names and dates.
import { seededRandom } from './tech.js'

export interface SeedComment {
  name: string
  /** '' for the default head picture. */
  avatar: string
  /** Key of the service the comment is about. */
  serviceKey: string
  stars: number
  content: string
  /** Unix milliseconds. */
  createdAt: number
}

/** Head pictures some commenters have; the others show the default one. */
export const COMMENT_AVATAR_COUNT = 16
export const commentAvatarPath = (index: number) => `/media/comment/head-${String(index + 1).padStart(2, '0')}.svg`

// Comments reach back from this day, so that every fresh database has the same ones.
const LAST_DAY = Date.UTC(2026, 11, 15)
const DAY_MS = 24 * 60 * 60 * 1000
const SPAN_DAYS = 420

const NICKNAMES = [
  '小鱼儿', '晴天娃娃', '安静的猫', '橘子汽水', '木子李', '暖阳', '一只小熊', '深海的鲸', '柠檬不酸', '云淡风轻',
  '林间小鹿', '奶茶三分糖', '早睡早起', '阿杰', '大白兔', '桃子姐姐', '星星点灯', '风吹麦浪', '慢慢来', '周末快乐',
  '山有木兮', '蓝莓酱', '胖虎', '向日葵', '拾光', '豆豆妈', '老王', '一颗橙子', '北方的雪', '南风知我意',
  '糖糖', '骑单车的人', '夏天的风', '陈先生', '刘女士', '张小姐', '王先生', '赵阿姨', '孙姐', '吴老师',
  'Cindy', 'Kevin', 'Lily', 'momo', 'Tony_L', 'Grace', 'Jason', 'Yuki', 'Coco', 'Ada',
]

/** The middle of a name hidden, as lists of reviews show it. */
function masked(name: string): string {
  const chars = [...name]
  if (chars.length <= 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 3))}${chars[chars.length - 1]}`
}

const OPENINGS = [
  '第一次在平台上约上门服务，',
  '这是第三次约{t}了，',
  '下班回家太累了约的，',
  '给爸妈约的，',
  '朋友推荐来的，',
  '周末在家约了一次，',
  '出差住酒店约的，',
  '加班一周后犒劳自己，',
  '产后腰一直不舒服，',
  '健身完约的放松，',
  '老公给我约的，',
  '长期伏案工作，',
  '',
  '',
]

const BODIES = [
  '{s}做得非常专业，力度刚刚好，',
  '手法很熟练，每个穴位都找得很准，',
  '提前十分钟就到了，自带床单和毛巾，很讲卫生，',
  '会先问哪里不舒服，再有针对性地按，',
  '全程很安静，不会推销办卡，',
  '{t}人很温柔，边按边讲日常怎么放松，',
  '力度可以随时调整，问了好几次轻重合不合适，',
  '用品都是一次性的，看着就很放心，',
  '哪里紧一摸就知道，',
  '{s}的时间给得很足，一分钟都没少，',
  '态度很好，结束后还帮忙把床单收拾好了，',
  '手很暖，按到腰背的时候特别舒服，',
]

const OUTCOMES = [
  '做完浑身轻松了很多。',
  '当天晚上睡得特别香。',
  '酸胀感缓解了不少。',
  '整个人都放松下来了。',
  '第二天起床头也不那么沉了。',
  '老人家说比去店里还舒服。',
  '身上松快多了。',
  '久坐的僵硬感一下子没了。',
]

const CLOSINGS = ['下次还会再约！', '推荐给大家。', '', '五星好评。', '已经推荐给同事了。', '会一直支持{t}的。', '物超所值。', '']

const SHORT = ['很专业，好评！', '准时，手法好。', '非常满意。', '第二次约了，依旧很棒。', '服务周到，下次还找{t}。', '舒服，推荐。']

const FAIR = [
  '整体不错，就是力度稍微轻了一点，下次提前说一下。',
  '路上堵车晚到了十几分钟，提前打了电话，{s}本身做得挺好的。',
  '手法可以，聊天稍微多了点，想安静睡一会儿。',
  '{s}效果还行，就是时间过得太快了，意犹未尽。',
  '人很好，就是来的时候忘带拖鞋了，小问题。',
  '整体满意，结束时稍微有点赶，可能下一单排得紧。',
  '服务挺好，就是预约的时间段不太好约，得提前一天。',
  '技术没问题，带的按摩床有点窄，希望改进。',
]

// Closing a good comment with a small wish, for four stars.
const WISHES = ['就是来得稍晚了几分钟。', '要是时间再长一点就更好了。', '希望平台能多放一些晚上的时段。', '力度可以再重一点点。', '就是按摩床稍微有点窄。']

const POOR = [
  '一般吧，时间感觉有点赶，希望下次改进。',
  '手法还行，不过中途接了两个电话，体验打了折扣。',
  '和描述的{s}有点出入，重点部位按得不够。',
]

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T

function draft(random: () => number, stars: number): string {
  if (stars <= 3) return pick(random, POOR)
  if (stars === 4) return random() < 0.4 ? pick(random, FAIR) : pick(random, OPENINGS) + pick(random, BODIES) + pick(random, WISHES)
  if (random() < 0.2) return pick(random, SHORT)
  return pick(random, OPENINGS) + pick(random, BODIES) + pick(random, OUTCOMES) + pick(random, CLOSINGS)
}

/** A text the technician has not had yet, as far as a few tries find one. */
function text(random: () => number, stars: number, used: Set<string>): string {
  let content = draft(random, stars)
  for (let tries = 0; used.has(content) && tries < 12; tries++) content = draft(random, stars)
  used.add(content)
  return content
}

/** How the technician is addressed in comments: the family name (one of two for 欧阳 and the like) and 老师. */
const teacher = (name: string) => `${name.length >= 4 ? name.slice(0, 2) : name.slice(0, 1)}老师`

export interface CommentSubject {
  index: number
  name: string
  /** Rating score, 4.5 to 5. */
  composite: number
  newcomer: boolean
  /** What the technician offers, by key and name. */
  offers: readonly { key: string; name: string }[]
}

/** The technician's comments, newest first: 21 to 35 for a newcomer, 24 to 64 otherwise. */
export function techComments(tech: CommentSubject): SeedComment[] {
  const random = seededRandom(73001 + tech.index * 4001)
  const count = tech.newcomer ? 21 + Math.floor(random() * 15) : 24 + Math.floor(random() * 41)
  // Better rated technicians get more five-star comments.
  const fiveStars = 0.6 + (tech.composite - 4.5) * 0.6
  const used = new Set<string>()
  const days = new Set<number>()
  while (days.size < count) days.add(Math.floor(random() * SPAN_DAYS))
  return [...days]
    .sort((a, b) => a - b)
    .map((daysBack) => {
      const roll = random()
      const stars = roll < fiveStars ? 5 : roll < fiveStars + (1 - fiveStars) * 0.8 ? 4 : 3
      const offer = pick(random, tech.offers)
      const anonymous = random() < 0.06
      const nickname = pick(random, NICKNAMES)
      const hasAvatar = !anonymous && random() < 0.6
      // Between 09:00 and 23:00 China time.
      const minute = 60 + Math.floor(random() * 14 * 60)
      return {
        name: anonymous ? '匿名用户' : random() < 0.7 ? masked(nickname) : nickname,
        avatar: hasAvatar ? commentAvatarPath(Math.floor(random() * COMMENT_AVATAR_COUNT)) : '',
        serviceKey: offer.key,
        stars,
        content: text(random, stars, used).replaceAll('{t}', teacher(tech.name)).replaceAll('{s}', offer.name),
        createdAt: LAST_DAY - daysBack * DAY_MS + minute * 60_000,
      }
    })
}
