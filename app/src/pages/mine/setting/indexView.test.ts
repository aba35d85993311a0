/*
 * Drives the settings view model against an in-memory harness and checks what it sends, shows and
 * stores. A change runs in the same order throughout: start the action without awaiting it, answer
 * the recorded question, then await the action. Reloads and the move after signing out wait on
 * timers, so the tests advance a fake clock to reach them. The harness and the list of popups are
 * shared by the helpers and rebuilt before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopupOptions } from '@/app/popup'
import { ok, pictureFile } from '@/kit/memory'
import { Answers, answer as answerOp } from '@/nav/operation'
import { routes } from '@/nav/routes'
import '../../../../test/knownRoutes'
import { createHarness, flush, recordingPopup, routesOf, type Harness } from '../../../../test/harness'
import { mypageChanged } from '../operations'
import { useSettingView } from './indexView'

/**
 * Sex 2 is the second option, so `confirmSex(0)` in the tests below is a real change, to id 1.
 */
const PROFILE = { avatar: '/media/uploads/old.jpg', name: '小林', sex: 2, phone: '13800138000' }

let h: Harness
let popups: PopupOptions[]
// Loaded once while the clock is still real; a later import of the same module is served from the
// module cache.
beforeAll(() => import('@/shared/permissionTitles'))
beforeEach(() => {
  // With the clock faked, the 200 ms before a reload and the 1000 ms before leaving pass only when
  // a test advances it.
  vi.useFakeTimers()
  h = createHarness()
  popups = []
  h.kit.http.on('/userInfo/view', ok(PROFILE))
  h.kit.http.on('/userInfo/modify', ok(null))
})
afterEach(() => vi.useRealTimers())

/**
 * Settings is opened on top of the mine tab, so that tab is the page below which a change may ask
 * to refresh. Awaiting `onLoad` means one profile read has already been counted when a test
 * begins.
 */
async function opened() {
  h.nav.start('/pages/mine/index')
  h.nav.open(routes.setting)
  // The spread copies the harness's members at this moment, so a spy on one of them must be in
  // place before `opened` is called.
  const vm = useSettingView({ ...h, popup: recordingPopup(popups) })
  await vm.onLoad()
  return vm
}
type Vm = Awaited<ReturnType<typeof opened>>
/** Answers the question last asked. */
async function answer(yes: boolean) {
  // The action has to get as far as asking before its popup can be found in the list; without this
  // flush `at(-1)` could be undefined or an earlier question.
  await flush()
  const asked = popups.at(-1)
  if (yes) asked?.confirm?.()
  else asked?.cancel?.()
  // Lets the code after the answer run on, up to its next timer.
  await flush()
}
const modified = () => h.kit.http.sent('/userInfo/modify').map((r) => r.data)
const views = () => h.kit.http.sent('/userInfo/view').length

describe('settings', () => {
  // The stored sex is an option's id, while the picker wants a position: id 3 sits at index 2.
  // Values matching no id must give undefined, not the -1 of `findIndex`.
  it.each([
    [2, 1],
    [1, 0],
    [3, 2],
    [0, undefined],
    ['', undefined],
  ] as const)('a sex of %j starts the picker at %j', async (sex, index) => {
    h.kit.http.on('/userInfo/view', ok({ ...PROFILE, sex }))
    expect((await opened()).defaultIndex()).toBe(index)
  })

  it('changes the nickname after the question, closes the dialog and reads the profile again', async () => {
    const vm = await opened()
    vm.openNickname()
    expect([vm.state.nickNameShow, vm.state.updataNickname]).toEqual([true, '小林'])
    vm.state.updataNickname = '林林'
    const done = vm.confirmNickname()
    await answer(false)
    await done
    // A refused question leaves the dialog open with its text, so the same action can simply be
    // started again.
    expect([vm.state.nickNameShow, modified()]).toEqual([true, []])

    const again = vm.confirmNickname()
    await answer(true)
    await again
    expect(popups.map((p) => p.content)).toEqual(['确定要修改昵称吗？', '确定要修改昵称吗？'])
    expect([vm.state.nickNameShow, modified()]).toEqual([false, [{ name: '林林' }]])
    expect(h.kit.ui.toasts).toEqual([{ title: '修改昵称成功', icon: 'success', duration: 200 }])
    // The change is finished but its reload isn't: the second read comes only after the toast's
    // 200 ms.
    expect(views()).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(views()).toBe(2)
  })

  it.each([
    ['a new nickname', (vm: Vm) => ((vm.state.updataNickname = '林林'), vm.confirmNickname()), 1],
    ['a new sex, which the tab does not show', (vm: Vm) => vm.confirmSex(0), 0],
  ])('after %s the mine tab below reads the customer again %d times', async (_, act, refreshes) => {
    const vm = await opened()
    let refreshed = 0
    // Replaces the answers of the page below with a counter, so a refresh is seen as a call and no
    // mine view is needed.
    h.nav.pageBelow()!.answers = new Answers([answerOp(mypageChanged, () => void refreshed++)])
    const done = act(vm)
    await answer(true)
    await done
    await vi.advanceTimersByTimeAsync(200)
    expect(refreshed).toBe(refreshes)
  })

  // A refused change reports false, so the dialog isn't closed and no reload is scheduled. The
  // clock goes to 1000 ms, well past the 200 ms at which one would have come.
  it('keeps the nickname dialog open and reads nothing when the change is refused', async () => {
    h.kit.http.on('/userInfo/modify', { status: 200, body: { code: 400, message: '请输入昵称', data: null } })
    const vm = await opened()
    vm.openNickname()
    const done = vm.confirmNickname()
    await answer(true)
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.state.nickNameShow, views()]).toEqual([true, 1])
  })

  it('keeps the sex picker open while the question is, and after a "取消"; "确定" closes it at once', async () => {
    const vm = await opened()
    vm.openSex()
    const cancelled = vm.confirmSex(0)
    await flush()
    expect(vm.state.sexShow).toBe(true)
    await answer(false)
    await cancelled
    expect([vm.state.sexShow, modified()]).toEqual([true, []])
    const sent = vm.confirmSex(0)
    await answer(true)
    // Index 0 is the option with id 1, which is why the request further down carries sex 1 and not
    // 0.
    expect(vm.state.sexShow).toBe(false)
    await sent
    expect(modified()).toEqual([{ sex: 1 }])
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['修改性别成功'])
  })

  describe('the avatar', () => {
    /** Takes a picture into the cropper. */
    async function cropping(vm: Vm) {
      await vm.chooseType('album')
      // The mask shown while the picture is prepared must be gone before the cropper is used.
      expect(h.kit.ui.loading).toBeUndefined()
    }

    it('prepares the picture for the cropper, uploads the cropped one under a mask and sends its address', async () => {
      // Set before `opened`, which copies this function into the view's context.
      const check = vi.spyOn(h, 'checkPermissionIsOpen')
      const vm = await opened()
      await cropping(vm)
      expect(check.mock.calls[0]?.[0].text).toBe('需要您的同意，才能访问相册图片进行上传修改头像')
      expect(vm.state.imgurl?.name).toBe('small-chosen.jpg')
      // Choosing a picture only fills the overlay; nothing is uploaded until the crop is
      // confirmed.
      expect(h.kit.upload.calls).toEqual([])

      const cropped = pictureFile('avatar.jpg')
      const done = vm.confirmCrop(async () => cropped)
      await answer(true)
      await done
      expect(popups[0]?.content).toBe('确定要修改头像吗？')
      expect(h.kit.upload.calls.map((c) => c.file)).toEqual([cropped])
      expect(vm.state.imgurl).toBeNull()
      expect(h.kit.http.sent('/userInfo/modify')[0]).toMatchObject({ data: { avatar: '/media/uploads/avatar.jpg' } })
      expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['修改头像成功'])
    })

    // The last column is the toasts expected. A lost upload expects none here, unlike the two
    // answered ones.
    it.each([
      ['refused', { status: 200, body: { code: 400, message: '只能上传图片', data: '' } }, ['只能上传图片']],
      ['answered 200 without an address', { status: 200, body: { code: 200, data: '' } }, ['图片上传失败，请重新选择']],
      ['lost', 'network', []],
    ] as const)('an upload %s keeps the cropper open with its picture, sends nothing, and may be tried again', async (_, reply, said) => {
      const vm = await opened()
      await cropping(vm)
      const prepared = vm.state.imgurl
      h.kit.upload.answer = () => (reply === 'network' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : reply)
      const failed = vm.confirmCrop(async () => pictureFile('avatar.jpg'))
      await answer(true)
      await failed
      // The kept picture is the one prepared before the failure, and the loading mask has been
      // taken down.
      expect([vm.state.imgurl, modified(), h.kit.ui.toasts.map((t) => t.title), h.kit.ui.loading]).toEqual([prepared, [], said, undefined])

      h.kit.upload.answer = () => ({ status: 200, body: { code: 200, data: '/media/uploads/b.jpg' } })
      // This second attempt also shows that the failed one released the busy key, since both run
      // under the same one.
      const retried = vm.confirmCrop(async () => pictureFile('avatar.jpg'))
      await answer(true)
      await retried
      expect(modified()).toEqual([{ avatar: '/media/uploads/b.jpg' }])
    })

    // The question comes before the crop, so refusing it ends the action early and leaves the
    // picture in place; only `cancelCrop` clears it.
    it('"取消" discards the picture; a "取消" of the question uploads nothing', async () => {
      const vm = await opened()
      await cropping(vm)
      const done = vm.confirmCrop(async () => pictureFile('avatar.jpg'))
      await answer(false)
      await done
      expect(h.kit.upload.calls).toEqual([])
      vm.cancelCrop()
      expect(vm.state.imgurl).toBeNull()
    })
  })

  it('signs out after the question: every stored value goes, and the home tab opens once the toast has shown', async () => {
    const vm = await opened()
    h.kit.storage.set('app:token', 'abc')
    h.kit.storage.set('dragButton:position', { x: 1, y: 2 })
    h.user.SET_THEME_TYPE('2')
    // Not awaited yet: it settles only after the 1000 ms wait, which the fake clock doesn't pass
    // by itself.
    const done = vm.logout()
    await answer(true)
    expect(h.kit.storage.values.size).toBe(0)
    expect(h.kit.ui.toasts).toEqual([{ title: '退出登录成功', icon: 'success', duration: 1000 }])
    // Storage is already empty here, but the settings page stays on top until the toast's time is
    // over.
    expect(routesOf(h).at(-1)).toBe('/pages/mine/setting/index')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // Switching to the home tab leaves it as the only page, so there is no way back into settings.
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    // What the app holds in memory stays as it was.
    expect(h.user.themeType).toBe('2')
  })

  it('a "取消" of the sign-out keeps everything', async () => {
    const vm = await opened()
    h.kit.storage.set('app:token', 'abc')
    const done = vm.logout()
    await answer(false)
    await done
    expect(h.kit.storage.values.size).toBe(1)
  })
})
