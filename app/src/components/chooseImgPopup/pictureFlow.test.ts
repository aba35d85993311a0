/*
 * Runs the picture flow against a fake kit: permission, choice, compression, pause, upload, and
 * then the list a form builds from the results. Cases steer it by replacing the kit's `answer`
 * functions, and read back the toasts, the indicator and the recorded calls. Time is faked, so a
 * flow has to be started first, the timers run next, and its promise awaited last. The complaint
 * row stays quiet about refusals and the feedback row speaks, which is why the bad replies are
 * tried on both.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureFile } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, deferred, type Harness } from '../../../test/harness'
import { usePictures } from '../pictureArea/picturesView'
import { COMPLAINT_PICTURES, FEEDBACK_PICTURES, pictureFlow, REFUSED } from './pictureFlow'

let h: Harness
// The prompt's names load with the first question; loaded here, fake timers need not wait for a file.
beforeAll(() => import('@/shared/permissionTitles'))
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

/** Runs the flow to its end, the 200 ms pause included. */
async function take(source: 'camera' | 'album' = 'album', row = COMPLAINT_PICTURES) {
  // Not awaited yet: the 200 ms pause ends only when the fake timers run, so awaiting here would
  // hang.
  const answer = pictureFlow(h, row)(source)
  await vi.runAllTimersAsync()
  return answer
}
/**
 * A good reply; the cases below send it as text, as an object or with one field changed.
 */
const envelope = { code: 200, message: '上传成功', data: '/media/uploads/a.jpg' }

describe('taking a picture', () => {
  it.each([
    ['camera', 'android.permission.CAMERA', 'camera', '需要您的同意，才能访问相机拍摄图片进行上传投诉'],
    ['album', 'android.permission.READ_EXTERNAL_STORAGE', 'photoLibrary', '需要您的同意，才能访问相册图片进行上传投诉'],
  ] as const)('from the %s asks for its permission in the screen\'s words', async (source, androidPermission, iosPermission, text) => {
    // The spy still calls through, so the flow goes on to the chooser and the source can be
    // checked too.
    const check = vi.spyOn(h, 'checkPermissionIsOpen')
    await take(source)
    // The prompt is joined from the row's words: for the camera, 相机拍摄图片 followed by 进行上传投诉.
    expect(check).toHaveBeenCalledWith({ text, androidPermission, iosPermission, noPermission: `您禁止了${source === 'camera' ? '相机' : '相册'}访问权限` })
    expect(h.kit.media.chosen).toEqual([source])
  })

  it('a refused permission says so and opens no chooser', async () => {
    // The answer 0 makes the permission check reject, which the flow turns into undefined before
    // it reaches the chooser.
    h.kit.permission.answer = () => Promise.resolve(0)
    expect(await take('camera')).toBeUndefined()
    expect(h.kit.media.chosen).toEqual([])
    // The flow itself shows no toast here; it hands this text to the permission check as
    // `noPermission`.
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['您禁止了相机访问权限'])
  })

  it('compresses at 0.8 under "处理中...", then uploads the small file under a passive indicator', async () => {
    // Filled from inside the fakes, because both indicators are closed again by the time the flow
    // ends.
    const loading: [string | undefined, boolean][] = []
    h.kit.media.compressImage = async (file, quality) => {
      loading.push([h.kit.ui.loading, h.kit.ui.loadingMask])
      // A failure thrown here would be caught by the flow, which then uploads the chosen file. The
      // address below would become chosen.jpg instead of small-chosen.jpg, so a wrong quality
      // still fails the test.
      expect(quality).toBe(0.8)
      return pictureFile(`small-${file.name}`)
    }
    h.kit.upload.answer = (req) => {
      loading.push([h.kit.ui.loading, h.kit.ui.loadingMask])
      return { status: 200, body: JSON.stringify({ ...envelope, data: `/media/uploads/${req.file.name}` }) }
    }
    expect(await take()).toBe('/media/uploads/small-chosen.jpg')
    expect(loading).toEqual([
      ['处理中...', true],
      ['上传图片中...', false],
    ])
    expect(h.kit.ui.loading).toBeUndefined()
    expect(h.kit.upload.calls.map((c) => [c.url, c.field])).toEqual([['/api/file/uploadImgFile', 'file']])
    // The picture goes through the kit's upload channel and leaves no ordinary request.
    expect(h.kit.http.calls).toEqual([])
  })

  it('a picture the compressor cannot read is uploaded as chosen', async () => {
    h.kit.media.compressFails = true
    const chosen = pictureFile('raw.jpg')
    h.kit.media.answer = () => ({ kind: 'chosen', file: chosen })
    await take()
    // Compares identity: the very file that was chosen goes up, after the compressor's error is
    // swallowed.
    expect(h.kit.upload.calls[0]?.file).toBe(chosen)
  })

  it('a cancelled choice shows nothing and uploads nothing', async () => {
    h.kit.media.answer = () => ({ kind: 'cancelled' })
    // Watches the calls rather than the final state, since an indicator that opened and closed
    // again would leave no trace.
    const shown = vi.spyOn(h.kit.ui, 'showLoading')
    expect(await take()).toBeUndefined()
    expect(shown).not.toHaveBeenCalled()
    expect(h.kit.upload.calls).toEqual([])
  })

  it.each<[string, HttpReply | 'network']>([
    ['an envelope as text', { status: 200, body: JSON.stringify(envelope) }],
    ['an envelope as an object', { status: 200, body: envelope }],
    ['code 200 as text', { status: 200, body: { ...envelope, code: '200' } }],
  ])('%s gives the address', async (_, reply) => {
    h.kit.upload.answer = () => reply as HttpReply
    expect(await take()).toBe('/media/uploads/a.jpg')
  })

  it.each<[string, HttpReply | 'network']>([
    ['a refusal', { status: 200, body: { code: 400, message: '只能上传图片', data: '/media/uploads/a.jpg' } }],
    ['no code', { status: 200, body: { data: '/media/uploads/a.jpg' } }],
    ['an empty address', { status: 200, body: { code: 200, data: '' } }],
    ['an address of blanks', { status: 200, body: { code: 200, data: '  ' } }],
    ['an address that is no text', { status: 200, body: { code: 200, data: { url: 'x' } } }],
    ['a script address', { status: 200, body: { code: 200, data: 'javascript:alert(1)' } }],
    ['text that is no JSON', { status: 200, body: '<html>502</html>' }],
    ['an HTTP failure', { status: 502, body: JSON.stringify(envelope) }],
    ['no reply', 'network'],
  ])('%s gives no address and no message', async (_, reply) => {
    // A rejected promise plays the lost connection; the other rows arrive as replies.
    h.kit.upload.answer = () => (reply === 'network' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : reply)
    expect(await take()).toBeUndefined()
    // The first row carries a message, yet the complaint row does not set `saysRefusal`, so it is
    // not shown.
    expect(h.kit.ui.toasts).toEqual([])
    // The indicator is hidden in a `finally`, so a failed upload cannot leave it standing.
    expect(h.kit.ui.loading).toBeUndefined()
  })

  it.each<[string, HttpReply | 'network', string[]]>([
    ['a refusal says the backend\'s words', { status: 200, body: { code: 400, message: '只能上传图片', data: '/media/uploads/a.jpg' } }, ['只能上传图片']],
    ['a refusal without words says its own', { status: 200, body: JSON.stringify({ code: '500', data: null }) }, [REFUSED]],
    ['a 200 without an address says its own, not "上传成功"', { status: 200, body: { code: 200, message: '上传成功', data: ' ' } }, [REFUSED]],
    ['text that is no JSON says nothing', { status: 200, body: '<html>502</html>' }, []],
    ['no reply says nothing', 'network', []],
  ])('on the feedback form %s and gives no address', async (_, reply, said) => {
    h.kit.upload.answer = () => (reply === 'network' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : reply)
    expect(await take('album', FEEDBACK_PICTURES)).toBeUndefined()
    // Only an answer marked as refused is said: its own words if it has some, otherwise `REFUSED`.
    // Broken text and a lost connection are not refusals and stay quiet.
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(said)
    expect(h.kit.ui.loading).toBeUndefined()
  })
})

describe('the pictures of a form', () => {
  it('appends each address, removes one, and previews the list from the one tapped', async () => {
    const pictures = usePictures(h, COMPLAINT_PICTURES)
    let n = 0
    // Numbers the uploads from 1, so the list shows both which pictures were kept and their order.
    h.kit.upload.answer = () => ({ status: 200, body: { code: 200, data: `/media/uploads/${++n}.jpg` } })
    for (let i = 0; i < 3; i++) {
      const added = pictures.choose('album')
      await vi.runAllTimersAsync()
      await added
    }
    expect(pictures.state.pics).toEqual(['/media/uploads/1.jpg', '/media/uploads/2.jpg', '/media/uploads/3.jpg'])
    // Three pictures fill the form; removing one further down frees a place again.
    expect(pictures.canAdd()).toBe(false)
    pictures.preview(1)
    expect(h.kit.ui.previews).toEqual([{ urls: pictures.state.pics, start: 1 }])
    pictures.remove(0)
    expect(pictures.state.pics).toEqual(['/media/uploads/2.jpg', '/media/uploads/3.jpg'])
    expect(pictures.canAdd()).toBe(true)
  })

  it('a failed upload leaves the list as it was', async () => {
    const pictures = usePictures(h, COMPLAINT_PICTURES)
    // A picture already there shows that a failure neither clears the list nor adds an empty
    // entry.
    pictures.state.pics.push('/media/uploads/kept.jpg')
    h.kit.upload.answer = () => Promise.reject({ errMsg: 'uploadFile:fail' })
    const added = pictures.choose('camera')
    await vi.runAllTimersAsync()
    await added
    expect(pictures.state.pics).toEqual(['/media/uploads/kept.jpg'])
    expect(pictures.canAdd()).toBe(true)
  })

  it('uploads in flight hold their places, so the list never passes three', async () => {
    const pictures = usePictures(h, COMPLAINT_PICTURES)
    pictures.state.pics.push('/media/uploads/1.jpg')
    // Replies held back by hand keep the uploads in flight while the limit is checked.
    const replies = [deferred<HttpReply>(), deferred<HttpReply>(), deferred<HttpReply>()]
    let i = 0
    h.kit.upload.answer = () => replies[i++]!.promise
    const runs = [pictures.choose('album'), pictures.choose('album'), pictures.choose('album')]
    await vi.runAllTimersAsync()
    // One stored picture and two in flight make three, so the third `choose` starts no upload.
    expect(h.kit.upload.calls).toHaveLength(2)
    // The list still holds a single picture; the two pending ones are what fill it.
    expect(pictures.canAdd()).toBe(false)
    // Reply 0 gives 2.jpg and reply 1 gives 3.jpg; the third was never handed out, so 4.jpg must
    // not appear.
    replies.forEach((r, n) => r.resolve({ status: 200, body: { code: 200, data: `/media/uploads/${n + 2}.jpg` } }))
    await Promise.all(runs)
    expect(pictures.state.pics).toEqual(['/media/uploads/1.jpg', '/media/uploads/2.jpg', '/media/uploads/3.jpg'])
  })
})
