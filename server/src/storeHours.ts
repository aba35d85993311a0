const minutes = (hhmm: string) => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim())
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

/** "营业中" or "休息中" at `now` by hours like "10:00-22:00"; hours past midnight ("12:00-02:00") run into the next day. */
export function businessStatus(hours: string, now: Date): string {
  const [from, to] = hours.split('-').map(minutes)
  if (from === undefined || to === undefined) return ''
  const at = now.getHours() * 60 + now.getMinutes()
  const open = from < to ? at >= from && at < to : at >= from || at < to
  return open ? '营业中' : '休息中'
}
