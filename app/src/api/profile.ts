import { field, readList, required, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

// The customer's own account, of the /userInfo and /user areas: kept apart from userInfo.ts and
// user.ts, which the first screen loads to follow technicians and keep the session, so that it
// does not carry what only the settings and feedback screens use.

const profile = shape({ avatar: field.text, name: field.text, sex: field.number, phone: field.text })
export type Profile = ShapeOf<typeof profile>
export const EMPTY_PROFILE: Profile = { avatar: '', name: '', sex: 0, phone: '' }

const feedbackType = shape({ id: field.id, name: required(field.text) })
export type FeedbackType = ShapeOf<typeof feedbackType>
const feedbackTypes = readList(feedbackType)

/** One field of the profile a call. */
export type ProfileChange = { name: string } | { sex: number } | { avatar: string }

export interface Feedback {
  type: number
  content: string
  pics: string[]
  phone: string
}

export function profileApi(request: RequestFn) {
  return {
    /** The customer's own profile; empty fields for what the reply lacks. */
    async view(): Promise<Profile> {
      const { data } = await request({ path: '/userInfo/view', method: 'post' })
      return profile(data) ?? EMPTY_PROFILE
    },
    async modify(change: ProfileChange, loadingText?: string): Promise<void> {
      await request({ path: '/userInfo/modify', method: 'post', data: { ...change }, ...(loadingText && { loadingText }) })
    },
    /** The kinds of feedback the customer chooses from. */
    async feedbackTypes(): Promise<FeedbackType[]> {
      const { data } = await request({ path: '/label/list', data: { type: 'opinion' } })
      return feedbackTypes(data)
    },
    async feedback(feedback: Feedback): Promise<void> {
      await request({ path: '/userInfo/feedback', method: 'post', data: { ...feedback, pics: [...feedback.pics] } })
    },
    /** Removes the customer's account for good. */
    async logoff(): Promise<void> {
      await request({ path: '/user/logoff' })
    },
  }
}
