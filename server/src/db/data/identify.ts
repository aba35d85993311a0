// What the service has verified about each demo technician. The certificate pictures drawn from
// the same values (techMedia.ts) carry the technician's name and numbers.
import { seededRandom, type SeedTech } from './tech.js'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
export const healthCertPath = (index: number) => `/media/tech/cert-health-${pad(index + 1)}.svg`
export const skillCertPath = (index: number) => `/media/tech/cert-skill-${pad(index + 1)}.svg`
/** Laid over every certificate, so that a copied picture is no use elsewhere. */
export const CERT_MASK_PATH = '/media/tech/cert-mask.svg'

// Division codes of the demo cities, for the first digits of identity card numbers.
const REGION: Record<string, string> = {
  上海: '3101',
  北京: '1101',
  杭州: '3301',
  广州: '4401',
  深圳: '4403',
  成都: '5101',
  南京: '3201',
  武汉: '4201',
}

export interface TechIdentity {
  /** 林*桐 */
  maskedName: string
  /** First four and last four digits. */
  maskedIdNumber: string
  maskedPhone: string
  health: { number: string; office: string; issued: string; validUntil: string }
  /** None while a newcomer's certificate is being checked. */
  skill: { number: string; title: string; level: string; issued: string } | null
}

const maskName = (name: string) => (name.length === 2 ? `${name[0]}*` : `${name[0]}${'*'.repeat(name.length - 2)}${name[name.length - 1]}`)
const date = (y: number, m: number, d: number) => `${y}年${pad(m)}月${pad(d)}日`
const digits = (random: () => number, n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('')

// A health certificate holds for a year; each was issued in the months before December of this year.
const HEALTH_YEAR = 2026

const SKILL_TITLES = ['保健按摩师', '保健调理师', '足部按摩师', '芳香保健师']
const LEVELS = ['五级 / 初级工', '四级 / 中级工', '三级 / 高级工']

export function techIdentity(tech: SeedTech, index: number, newcomer: boolean): TechIdentity {
  const random = seededRandom(91009 + index * 5003)
  const month = 1 + Math.floor(random() * 11)
  const day = 1 + Math.floor(random() * 28)
  const skillYear = 2018 + Math.floor(random() * 7)
  return {
    maskedName: maskName(tech.name),
    maskedIdNumber: `${REGION[tech.city] ?? '3101'}**********${digits(random, 3)}${random() < 0.1 ? 'X' : Math.floor(random() * 10)}`,
    maskedPhone: `1${['38', '39', '58', '86', '77', '35'][Math.floor(random() * 6)]}****${digits(random, 4)}`,
    health: {
      number: `JK${HEALTH_YEAR}${digits(random, 8)}`,
      office: `${tech.city}市疾病预防控制中心`,
      issued: date(HEALTH_YEAR, month, day),
      validUntil: date(HEALTH_YEAR + 1, month, day),
    },
    skill: newcomer
      ? null
      : {
          number: `${skillYear}${digits(random, 4)}${pad(1 + (index % 90))}${digits(random, 6)}`,
          title: SKILL_TITLES[Math.floor(random() * SKILL_TITLES.length)] as string,
          level: LEVELS[Math.floor(random() * LEVELS.length)] as string,
          issued: date(skillYear, 1 + Math.floor(random() * 12), 1 + Math.floor(random() * 28)),
        },
  }
}

export interface SeedIdentifyItem {
  contentType: 'text' | 'pic'
  title: string
  content: string
  status: string
  mask: string
}

/** The items in the order the page shows them. */
export function identifyItems(identity: TechIdentity, index: number): SeedIdentifyItem[] {
  const text = (title: string, content: string, status = '已认证'): SeedIdentifyItem => ({ contentType: 'text', title, content, status, mask: '' })
  return [
    text('真实姓名', identity.maskedName),
    text('身份证号', identity.maskedIdNumber),
    text('手机号码', identity.maskedPhone),
    text('无犯罪记录证明', '', '已核验'),
    { contentType: 'pic', title: '健康证', content: healthCertPath(index), status: '已认证', mask: CERT_MASK_PATH },
    identity.skill
      ? { contentType: 'pic', title: '职业技能等级证书', content: skillCertPath(index), status: '已认证', mask: CERT_MASK_PATH }
      : { contentType: 'pic', title: '职业技能等级证书', content: '', status: '审核中', mask: '' },
  ]
}
