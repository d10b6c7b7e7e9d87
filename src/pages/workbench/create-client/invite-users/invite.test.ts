import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ORIGIN } from '../../../../../test/harness'
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import invitePage from './index'
import { invitationLink } from './invitation'

describe('invitation link', () => {
  it.each([
    [{ managerUserId: 42, managerPhone: '13800138000' }, 'developerUserId=42&operatorId=42&type=3&developerUserName=13800138000'],
    [{ managerUserId: '42', managerPhone: 13800138000 }, 'developerUserId=42&operatorId=42&type=3&developerUserName=13800138000'],
    [null, 'developerUserId=&operatorId=&type=3&developerUserName='],
  ])('of %j', (managerInfo, query) => {
    expect(invitationLink('https://h5.example.com', managerInfo)).toBe(`https://h5.example.com/invite?${query}`)
  })
})

async function openInvite(script: { shareResult?: boolean } = {}) {
  const app = createTestApp({ script })
  const userinfo = await app.signIn()
  const page = await app.open(pageUrl(routes.inviteUsers), invitePage)
  return { app, page, token: userinfo.uToken ?? '' }
}

/** every address and text the page handed to the platform */
const handedOver = (app: Awaited<ReturnType<typeof openInvite>>['app']) => JSON.stringify(app.platform.effects)

describe('invitation page', { tags: ['fake-timers'] }, () => {
  it('loads the QR picture from the session’s address and builds the link from the stored manager, refreshing him on every show', async () => {
    const { app, page, token } = await openInvite()
    expect(page.state.img).toBe(`${ORIGIN}/api-txcrm/api/relevanceUser/getQRCode?uToken=${token}`)
    expect(page.state.url).toBe(`${ORIGIN}/invite?developerUserId=21001&operatorId=21001&type=3&developerUserName=13800138000`)
    expect(page.manager.value.name).toBe('张伟')
    const since = app.mark()
    await app.open(pageUrl(routes.about))
    app.navigator.backPress()
    await vi.waitFor(() => expect(app.sent('managerInfoGetById', since)).toHaveLength(1))
  })

  it('saves and shares the picture as a local file, never as the address that carries the token', async () => {
    const { app, page, token } = await openInvite()
    await page.save()
    await page.shareTo(page.targets[0]!)
    await page.shareTo(page.targets[1]!)
    expect(app.toasts()).toEqual(['保存成功', '分享成功', '分享成功'])
    const shares = app.platform.effects.flatMap((e) => (e.kind === 'share' ? [e.options] : []))
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline'])
    expect(shares[0]).toMatchObject({
      href: page.state.url,
      title: '快来注册远畴网吧，远畴网-真牛源，真牛！',
      summary: '买牛卖牛上远畴，远畴不止远畴哦~',
    })
    expect(app.platform.files.get(shares[0]!.imagePath)?.type).toBe('image/png')
    expect(handedOver(app)).not.toContain(token)
  })

  it('says so when the share or the picture fails', async () => {
    const { app, page } = await openInvite({ shareResult: false })
    await page.shareTo(page.targets[0]!)
    app.core.session.clear()
    const fresh = await app.open(pageUrl(routes.inviteUsers), invitePage)
    await fresh.save()
    expect(app.toasts()).toEqual(['分享失败', '保存失败'])
  })

  it('copies the link, closing the sheet', async () => {
    const { app, page } = await openInvite()
    page.openShare()
    await page.shareTo(page.targets[2]!)
    expect(page.state.shareShow).toBe(false)
    expect(app.platform.effects).toContainEqual({ kind: 'clipboard', text: page.state.url })
    expect(app.toasts()).toEqual(['复制成功'])
  })

  it.each([
    [false, []],
    [true, ['url']],
  ])('a long press asks after 1500 ms whether to open the browser; confirmed: %s', async (answer, opened) => {
    const { app, page } = await openInvite()
    app.platform.script.modalAnswers.push(answer)
    page.longPress()
    expect(app.platform.loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.platform.loadingShown()).toBe(false)
    const urls = app.platform.effects.flatMap((e) => (e.kind === 'openUrl' ? [e.url] : []))
    expect(urls).toEqual(opened.map(() => page.state.url))
  })
})
