/*
 * Mounts the profile editor with a loaded member and checks the way from the loaded record through
 * the form to the update body. Gender and birthday are changed in two pickers, the avatar through
 * an upload, and the nickname in a field; nothing is stored until the confirm button sends them
 * together. The date tests hold today's date still, and the saving tests cover the delay before
 * going back, refusals and repeated taps. The mock answers are given at mounting, since the page
 * loads the member as it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'
import { navigator } from '@/shell/navigator'
import ShopPicture from '@/components/shop-picture/ShopPicture.vue'

const path = 'pages/bianjiziliao/bianjiziliao'
const saved = answer(api.updateMemberInfo, { code: 200, msg: '修改成功' })

/**
 * A caller that passes extra replaces the default list, so it has to include saved again if the
 * test also saves. Passing undefined as the record selects the default member.
 */
async function openProfile(record = member({ nickName: '车友老张', headUrl: 'https://pictures.test/head.png', sex: 0, birthday: '1990-3-9' }), extra = [saved]) {
  return mountPage(path, { handlers: [answer(api.getMemberInfo, envelope(record)), ...extra] })
}

type PickerTitle = '性别' | '出生日期'
/**
 * Both pickers are the same component, so the title tells them apart.
 */
const picker = (page: MountedPage, title: PickerTitle) =>
  page.wrapper.findAllComponents({ name: 'van-picker' }).find((found) => found.props('title') === title)!

/** Turn a picker's wheels to these positions, as a wheel change reports them. */
async function turn(page: MountedPage, title: PickerTitle, selectedIndexes: number[]) {
  // The event is raised on the component itself, without moving the drawn wheels. Only
  // selectedIndexes carries real information: the values repeat the indexes and the options are
  // empty, so the page must work from the positions.
  picker(page, title).vm.$emit('change', { columnIndex: 0, selectedIndexes, selectedValues: selectedIndexes, selectedOptions: [] })
  await page.settle()
}

/**
 * The button is looked up inside the named picker, because both pickers have buttons with these
 * captions.
 */
async function press(page: MountedPage, title: PickerTitle, button: '确定' | '取消') {
  await picker(page, title).find(button === '确定' ? '.van-picker__confirm' : '.van-picker__cancel').trigger('click')
  await page.settle()
}

/** The entries a picker's wheels stand on. */
const standingOn = (page: MountedPage, title: PickerTitle) =>
  picker(page, title).findAll('.van-picker-column').map((column) => column.find('.van-picker-column__item--selected').text())

/**
 * Reads the address handed to the picture component, not what that component makes of it.
 */
const avatar = (page: MountedPage) => page.wrapper.findComponent(ShopPicture).props('src')

/**
 * A row's text is its label followed directly by its value, as in 性别男, so the start of the text
 * identifies the row.
 */
const row = (page: MountedPage, label: string) => page.wrapper.findAll('button.profile__row').find((node) => node.text().startsWith(label))!
/**
 * The wheels stand in the order year, month, day, so index 2 is the day wheel.
 */
const dayEntries = (page: MountedPage) => picker(page, '出生日期').findAll('.van-picker-column').at(2)!.findAll('li').map((li) => li.text())
/**
 * This is the body of the first update only; a test that saves twice does not see the second one
 * here.
 */
const savedBody = () => requestsTo(api.updateMemberInfo)[0]?.body

// The fake clock and the spy on the shared navigator would otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('bianjiziliao: the loaded profile', () => {
  // Sex 0 is a real answer and must show 男; a plain truth test would treat it like the missing
  // value.
  it.each([
    [0, '男'],
    [1, '女'],
    [undefined, '请选择'],
  ])('sex %j shows %s', async (sex, text) => {
    const page = await openProfile(member({ sex, nickName: 'n' }))
    expect(row(page, '性别').text()).toBe(`性别${text}`)
  })

  it('fills avatar, nickname and birthday', async () => {
    const page = await openProfile()
    expect(avatar(page)).toBe('https://pictures.test/head.png')
    const nick = page.wrapper.find('input[placeholder="设置昵称"]')
    expect((nick.element as HTMLInputElement).value).toBe('车友老张')
    expect(nick.attributes('maxlength')).toBe('10')
    expect(row(page, '出生日期').text()).toBe('出生日期1990-3-9')
  })

  it('a member without avatar and birthday keeps the placeholders', async () => {
    // The record has nothing but an id, so each field takes its fallback.
    const page = await openProfile({ id: 8 })
    expect(avatar(page)).toBe('../../static/images/icons/icon_user_headerNormal.png')
    expect(row(page, '出生日期').text()).toBe('出生日期请选择')
  })
})

describe('bianjiziliao: gender picker', () => {
  it.each([
    [0, '男', 0],
    [1, '女', 1],
    [undefined, '请选择', ''],
  ])('sex %j: the wheel opens on "%s" and "确定" without a turn keeps it', async (sex, text, sent) => {
    // The picker is confirmed without a turn, so the value sent shows where the wheel stood when
    // it opened.
    const page = await openProfile(member({ sex, nickName: '车友老张' }))
    await row(page, '性别').trigger('click')
    expect(standingOn(page, '性别')).toEqual([text])
    await press(page, '性别', '确定')
    expect(row(page, '性别').text()).toBe(`性别${text}`)
    await page.tap('确认')
    expect(savedBody()?.sex).toBe(sent)
  })

  it('a turned wheel gives "女" (sex 1); "取消" after turning keeps the shown gender', async () => {
    const page = await openProfile()
    await row(page, '性别').trigger('click')
    await turn(page, '性别', [1])
    await press(page, '性别', '取消')
    expect(row(page, '性别').text()).toBe('性别男')
    await row(page, '性别').trigger('click')
    // Wheel position 2 is 女 while the sex sent for it is 1: positions run one ahead of the stored
    // numbers.
    await turn(page, '性别', [2])
    await press(page, '性别', '确定')
    expect(row(page, '性别').text()).toBe('性别女')
    await page.tap('确认')
    expect(savedBody()?.sex).toBe(1)
  })
})

describe('bianjiziliao: date picker', () => {
  // 31 January 2026: the day wheel then stands on the 31st.
  const today = new Date(2026, 0, 31, 10, 0, 0)
  // The year wheel starts at 1900, so 1995 stands at position 95 and 2000 at position 100.
  const yearAt = (year: number) => year - 1900

  async function openOn(record?: Parameters<typeof openProfile>[0]) {
    // Only Date is replaced. Timers stay real, so the page can still settle while today remains 31
    // January 2026.
    vi.useFakeTimers({ now: today, toFake: ['Date'] })
    const page = await openProfile(record)
    await row(page, '出生日期').trigger('click')
    return page
  }

  it('a saved birthday opens the wheels on it, its month\'s days listed, and "确定" without a turn keeps it', async () => {
    const page = await openOn(member({ nickName: '车友老张', birthday: '1990-2-9' }))
    expect(standingOn(page, '出生日期')).toEqual(['1990年', '2月', '9日'])
    // February 1990 has 28 days, so the day list must already fit the saved month before any wheel
    // is turned.
    expect(dayEntries(page)).toHaveLength(28)
    await press(page, '出生日期', '确定')
    expect(row(page, '出生日期').text()).toBe('出生日期1990-2-9')
    await page.tap('确认')
    expect(savedBody()?.birthday).toBe('1990-2-9')
  })

  it('without a birthday "确定" without turning sets today; the day wheel lists 31 days', async () => {
    const page = await openOn(member({ nickName: '车友老张', birthday: undefined }))
    // Months count from 0 in the Date above but from 1 on the wheel, so month 0 reads 1月.
    expect(standingOn(page, '出生日期')).toEqual(['2026年', '1月', '31日'])
    expect(dayEntries(page)).toHaveLength(31)
    await press(page, '出生日期', '确定')
    expect(row(page, '出生日期').text()).toBe('出生日期2026-1-31')
  })

  // The years cover the leap rule: 2000 divides by 400 and has 29 days, 1900 divides by 100 but
  // not by 400 and has 28, 2024 divides by 4, and 2023 does not.
  it.each([
    [2000, 29],
    [1900, 28],
    [2024, 29],
    [2023, 28],
  ])('February %i has %i days; the 31st becomes the last of them', async (year, length) => {
    const page = await openOn()
    // Month position 1 is February and day position 30 is the 31st, a day February lacks. The
    // choice has to fall back to the last day listed, so 2023 gives 2023-2-28.
    await turn(page, '出生日期', [yearAt(year), 1, 30])
    expect(dayEntries(page)).toHaveLength(length)
    expect(dayEntries(page).at(-1)).toBe(`${length}日`)
    await press(page, '出生日期', '确定')
    expect(row(page, '出生日期').text()).toBe(`出生日期${year}-2-${length}`)
  })

  it('saves the fifth of January as year-1-5; "取消" keeps the shown birthday and the wheels open on it again', async () => {
    const page = await openOn()
    // Positions 95, 0 and 4 stand for 1995, January and the 5th. The date is written without
    // leading zeros, as 1995-1-5.
    await turn(page, '出生日期', [yearAt(1995), 0, 4])
    await press(page, '出生日期', '取消')
    expect(row(page, '出生日期').text()).toBe('出生日期1990-3-9')
    await row(page, '出生日期').trigger('click')
    expect(standingOn(page, '出生日期')).toEqual(['1990年', '3月', '9日'])
    await turn(page, '出生日期', [yearAt(1995), 0, 4])
    await press(page, '出生日期', '确定')
    await page.tap('确认')
    expect(savedBody()?.birthday).toBe('1995-1-5')
  })
})

describe('bianjiziliao: avatar', () => {
  // Builds an upload answer together with a list of the labels it received. The list is filled
  // while requests arrive, so it also counts the uploads. A text body is sent as it is, an object
  // as JSON.
  function uploads(body: object | string) {
    const labels: string[] = []
    return {
      labels,
      handler: route.post(api.uploadFile, async ({ request }) => {
        labels.push(String((await request.formData()).get('name')))
        return new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body))
      }),
    }
  }

  it('uploads the chosen picture as "head" and saves its address', async () => {
    const upload = uploads({ code: 200, data: { url: 'https://shop.test/uploads/new.png' } })
    const page = await openProfile(undefined, [saved, upload.handler])
    await page.tap('点击更换头像')
    expect(upload.labels).toEqual(['head'])
    // The new picture is shown as soon as the upload is answered; the member record gets it only
    // with the confirm tap below.
    expect(avatar(page)).toBe('https://shop.test/uploads/new.png')
    expect(requestsTo(api.uploadFile)[0]?.headers.has('authorization')).toBe(false)
    await page.tap('确认')
    expect(savedBody()?.headUrl).toBe('https://shop.test/uploads/new.png')
  })

  // An empty pick stands for a cancelled choice and must cause no upload. With undefined the
  // default chooser stays in place, so the picture is sent and the shop refuses it.
  it.each([
    ['a cancelled choice', [] as never[], null],
    ['a refused upload', undefined, { code: 400, msg: '图片大小不能超过5MB' }],
  ])('%s keeps the old avatar', async (_name, picked, refusedWith) => {
    const upload = uploads(refusedWith ?? {})
    const page = await openProfile(undefined, [saved, upload.handler])
    if (picked) page.platform.pictures.choose = async () => picked
    await page.tap('点击更换头像')
    expect(avatar(page)).toBe('https://pictures.test/head.png')
    // One upload is expected when the shop refuses and none when the choice was cancelled; only
    // the refusal brings a toast.
    expect(upload.labels).toHaveLength(refusedWith ? 1 : 0)
    expect(page.platform.toasts.map((toast) => toast.title)).toEqual(refusedWith ? [refusedWith.msg] : [])
  })
})

describe('bianjiziliao: saving', () => {
  it('sends the update body, says "修改成功" and goes back 500 ms later', async () => {
    // Here the timers are replaced as well, because the test steps through the delay before going
    // back.
    vi.useFakeTimers()
    const page = await openProfile()
    const back = vi.spyOn(navigator, 'navigateBack')
    await page.type('设置昵称', '老张')
    await page.tap('确认')
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(1)
    expect(requestsTo(api.updateMemberInfo)[0]?.method).toBe('POST')
    // The whole body is compared: untouched fields go along with the changed nickname, and status
    // is added by the page.
    expect(savedBody()).toEqual({ headUrl: 'https://pictures.test/head.png', nickName: '老张', sex: 0, birthday: '1990-3-9', status: 'notCheck' })
    expect(page.platform.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // Nothing has happened at 499 ms, and the next millisecond triggers the step back, so the
    // delay is exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(1, page.instance)
  })

  it('leaves the birthday out when none is known, and the placeholder avatar too', async () => {
    const page = await openProfile({ id: 8, nickName: '小李' })
    await page.tap('确认')
    // The screen shows a placeholder picture for this member, but its path must not be saved as an
    // avatar. The birthday key is missing altogether instead of being sent empty.
    expect(savedBody()).toEqual({ headUrl: '', nickName: '小李', sex: '', status: 'notCheck' })
  })

  it("a refusal shows the shop's reason and keeps the form; a second tap sends again", async () => {
    const page = await openProfile(undefined, [answer(api.updateMemberInfo, refusal('内容不能含有换行、制表符或控制字符', 400))])
    await page.type('设置昵称', '新名字')
    await page.tap('确认')
    expect(page.platform.toasts).toEqual([{ title: '内容不能含有换行、制表符或控制字符', icon: 'none' }])
    expect(page.navigations).toEqual([])
    expect((page.wrapper.find('input[placeholder="设置昵称"]').element as HTMLInputElement).value).toBe('新名字')
    await page.tap('确认')
    // A refusal must release the guard against double taps, or the second tap would send nothing.
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(2)
  })

  // Spaces alone count as empty, so the check looks at the trimmed nickname.
  it.each([['an empty nickname', ''], ['a nickname of spaces', '   ']])('%s is refused with "请输入昵称" and nothing is sent', async (_what, typed) => {
    const page = await openProfile()
    await page.type('设置昵称', typed)
    await page.tap('确认')
    expect(page.platform.toasts).toEqual([{ title: '请输入昵称', icon: 'none' }])
    expect(requestsTo(api.updateMemberInfo)).toEqual([])
    expect(page.navigations).toEqual([])
  })

  it('one update however fast the taps come', async () => {
    const page = await openProfile()
    const button = page.wrapper.findAll('button').find((node) => node.text() === '确认')!
    // The three clicks are fired without waiting for the page in between, so the later ones arrive
    // while the first update is still under way.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await page.settle()
    expect(requestsTo(api.updateMemberInfo)).toHaveLength(1)
  })

  it('a profile that never loaded is not saved: "确认" asks for it again', async () => {
    const page = await mountPage(path, { handlers: [failNetwork(api.getMemberInfo), saved] })
    expect(page.platform.modals.map((modal) => modal.title)).toEqual(['网络错误'])
    await page.tap('确认')
    expect(requestsTo(api.updateMemberInfo)).toEqual([])
    // One request comes from opening the page and one from the confirm tap. Saving an unloaded
    // form would overwrite the member with blanks, so the tap loads instead.
    expect(requestsTo(api.getMemberInfo)).toHaveLength(2)
  })
})
