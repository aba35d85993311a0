import { computed, reactive, ref } from 'vue'
import type { CodeRequest } from '@/api/sms'
import { smsApi } from '@/api/sms'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { isMobile } from '@/shared/mobile'
import { isWebAddress } from '@/shared/safeUrl'

const COUNTDOWN_S = 60

const PICTURE_DATA = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/i

/** A picture address from the backend is shown only as a web address or an inline image. */
export const isPictureAddress = (value: string): boolean => PICTURE_DATA.test(value) || isWebAddress(value)

export interface PictureCodeState {
  requestNo: string
  path: string
  checkCode: string
}

/**
 * Mobile number, SMS code, picture code and the resend countdown, shared by the phone login
 * and the phone binding; `send` is the screen's own code endpoint.
 */
export function useSmsCode(ctx: Pick<AppContext, 'kit' | 'request'>, send: (fields: CodeRequest) => Promise<void>) {
  const { kit } = ctx
  const sms = smsApi(ctx.request)
  const form = reactive({
    phone: '',
    code: '',
    imgaecode: { requestNo: '', path: '', checkCode: '' } as PictureCodeState,
    time: COUNTDOWN_S,
  })
  const counting = ref(false)
  let inter: ReturnType<typeof setInterval> | undefined
  let later: ReturnType<typeof setTimeout> | undefined
  const busy = useBusy()

  const codeLabel = computed(() => (counting.value ? `${form.time}s后重新获取` : '获取验证码'))

  function stopCountdown(): void {
    if (inter !== undefined) clearInterval(inter)
    inter = undefined
    counting.value = false
    form.time = COUNTDOWN_S
  }

  function startCountdown(): void {
    stopCountdown()
    counting.value = true
    inter = setInterval(() => {
      if (form.time > 0) form.time -= 1
      else stopCountdown()
    }, 1000)
  }

  function getImageCode(): void {
    form.imgaecode.checkCode = ''
    void busy.run('picture', async () => {
      const { img, requestNo } = await sms.verificationImg()
      // A reply without a usable picture keeps the one shown, or the row hidden.
      if (requestNo === '' || !isPictureAddress(img)) return
      form.imgaecode = { path: img, requestNo, checkCode: '' }
    })
  }

  function getCode(): void {
    const { phone } = form
    const { requestNo, checkCode } = form.imgaecode
    if (phone === '') return kit.ui.toast('请输入手机号')
    if (!isMobile(phone)) return kit.ui.toast('请输入正确的手机号')
    if (checkCode === '') return kit.ui.toast('请先输入图形码')
    if (counting.value) return
    void busy.run('send', () =>
      send({ phone, requestNo, checkCode }).then(
        () => {
          kit.ui.toast('验证码已发送')
          startCountdown()
        },
        () => {
          // The typed picture code is spent either way: a fresh picture follows.
          form.imgaecode.checkCode = ''
          later = setTimeout(() => {
            later = undefined
            getImageCode()
            stopCountdown()
          }, 0)
        },
      ),
    )
  }

  function dispose(): void {
    stopCountdown()
    if (later !== undefined) clearTimeout(later)
    later = undefined
  }

  return { form, counting, codeLabel, getImageCode, getCode, stopCountdown, dispose }
}

export type SmsCodeView = ReturnType<typeof useSmsCode>
