// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, ref, type Component } from 'vue'
import { pageShownKey } from './back-online'
import { createCustomizeNavigationBar } from './customizeNavigationBar/customizeNavigationBar'
import { createNativeHeaderTop, NATIVE_HEADER_HEIGHT } from './nativeHeaderTop/nativeHeaderTop'
import { registerWidgets, widgets } from './index'
import emptySvg from './vNothing/empty.svg'
import { createVNothing } from './vNothing/vNothing'
import { fakeWidgetContext, uiKit, type FakeWidgetContext } from './widget-test-kit'
import { widgetContextKey } from './widget-context'
import { NavMode } from '../core/navigator'
import { routes } from '../core/registry'

/**
 * The widgets the views place by name without importing them: camel-case tags in the templates of
 * the page and shell views that the view's own script does not import.
 */
function widgetsPlacedByName(): Map<string, string> {
  // The test file sits one folder below the source root, so going up one level from its own
  // directory reaches `pages` and `shell` whatever directory the tests are started from.
  const src = join(dirname(fileURLToPath(import.meta.url)), '..')
  // Keyed by tag, so a widget placed in several views is checked once; the file kept is the last
  // one read and serves only the failure message.
  const placed = new Map<string, string>()
  for (const folder of ['pages', 'shell']) {
    for (const file of readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.vue'))) {
      const text = readFileSync(join(src, folder, file), 'utf8')
      // Starts at the template so that a script above it is not searched for tags. In a view
      // without a template `indexOf` gives -1 and the slice leaves one character, which matches
      // nothing.
      const template = text.slice(text.indexOf('<template'))
      // Requires a small first letter and a capital later on: `<vNothing` matches, while `<div`,
      // `<van-popup` and `<VanPopup` do not. Closing tags are passed over because of their slash.
      for (const [, tag] of template.matchAll(/<([a-z][a-zA-Z0-9]*[A-Z][a-zA-Z0-9]*)/g)) {
        // Looks through the whole view and ignores case, so `import VNothing` also accounts for
        // the tag `vNothing`. The word boundary keeps a longer imported name from counting for a
        // shorter tag.
        if (!new RegExp(`import\\s+${tag}\\b`, 'i').test(text)) placed.set(tag!, file)
      }
    }
  }
  return placed
}

afterEach(() => {
  vi.restoreAllMocks()
})

// Most widgets are registered lazily: their code is loaded here once, so that a placed widget draws
// at once, as it does in the app after its first placement.
beforeAll(async () => {
  // `__asyncLoader` is what Vue puts on a component made by `defineAsyncComponent`. A widget
  // registered directly has none, gives undefined here, and `Promise.all` accepts that as already
  // done.
  await Promise.all(Object.values(widgets).map((widget) => (widget as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()))
})

/** Places widgets by their registered names, as a page template does. */
function place(template: string, ctx: FakeWidgetContext = fakeWidgetContext()) {
  // A template string is compiled at run time and has no imports of its own, so its tags resolve
  // only through what is registered on the app below.
  const page: Component = { template }
  return mount(page, {
    global: {
      plugins: [{ install: registerWidgets }],
      provide: { [widgetContextKey as symbol]: ctx },
      components: uiKit,
    },
  })
}

describe('registerWidgets', () => {
  it('resolves every widget a view places by name, and registers a second time without a warning', () => {
    const root: Component = { render: () => null }
    const app = createApp(root)
    registerWidgets(app)
    registerWidgets(app)
    const placed = widgetsPlacedByName()
    // Without this check an empty map would let the loop below pass without testing a single tag.
    expect(placed.size).toBeGreaterThan(0)
    for (const [tag, file] of placed) expect(app.component(tag), `<${tag}> in ${file}`).toBeDefined()
  })
})

describe('vNothing', () => {
  // Layout values the function requires but the picture does not depend on; each row varies only
  // the two image sources.
  const layout = { distanceTop: 187, centerFlag: true, paddingLeft: '0' }

  it.each([
    { img: '', emptyImage: '', expected: emptySvg },
    { img: '', emptyImage: 'https://cdn.example.com/nothing.png', expected: 'https://cdn.example.com/nothing.png' },
    { img: '/local/shop-empty.png', emptyImage: 'https://cdn.example.com/nothing.png', expected: '/local/shop-empty.png' },
  ])('shows the page picture, else the deployment one, else the bundled one ($img, $emptyImage)', ({ img, emptyImage, expected }) => {
    // Called without mounting: the choice is a plain computed value, and the context needs only
    // its `emptyImage` field.
    const vm = createVNothing({ ...layout, img }, { emptyImage })
    expect(vm.picture.value).toBe(expected)
  })

  it('draws the default text under the picture, below the default space', () => {
    const wrapper = place('<vNothing />')
    expect(wrapper.find('p').text()).toBe('抱歉，没有相关信息')
    // The import may be the picture inlined as a data URL or a path ending in the file name,
    // depending on how the asset is handled; either form is accepted.
    expect(emptySvg).toMatch(/^data:image\/svg\+xml|empty\.svg$/)
    expect(wrapper.find('img').attributes('src')).toBe(emptySvg)
    expect((wrapper.find('.v-nothing').element as HTMLElement).style.paddingTop).toBe('calc(var(--rpx) * 187)')
  })

  it('draws a page text', () => {
    expect(place('<vNothing text="暂无通知" />').text()).toBe('暂无通知')
  })
})

describe('customizeNavigationBar', () => {
  // The expected calls differ in length as well as in value: a `backOption` without a type passes
  // undefined as the mode, whereas no `backOption` at all passes -1 alone.
  it.each([
    { backOption: { path: -1 as const }, call: [-1, undefined] },
    { backOption: { path: routes.workbenchTab, type: NavMode.switchTab }, call: [routes.workbenchTab, 1] },
    { backOption: { path: routes.createClient, type: NavMode.relaunch }, call: [routes.createClient, 3] },
    { backOption: undefined, call: [-1] },
  ])('the back arrow goes where backOption says: $backOption', async ({ backOption, call }) => {
    const ctx = fakeWidgetContext()
    await createCustomizeNavigationBar({ backOption }, ctx).back()
    expect(ctx.go.mock.calls).toEqual([call])
  })

  it('draws the status spacer, the back arrow and the title, and the arrow navigates', async () => {
    const ctx = fakeWidgetContext()
    // The mode is written as the number 1, the value of `NavMode.switchTab`, because the template
    // string cannot see the enum.
    const wrapper = place(`<customizeNavigationBar title="创建用户" :backOption="{ path: '${routes.workbenchTab}', type: 1 }" />`, ctx)
    expect(wrapper.find('.native-header-top').exists()).toBe(true)
    expect(wrapper.find('h1').text()).toBe('创建用户')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(ctx.go).toHaveBeenCalledWith(routes.workbenchTab, 1)
  })

  it('has the default title "导航栏"', () => {
    expect(place('<customizeNavigationBar />').find('h1').text()).toBe('导航栏')
  })
})

describe('the other placeholders', () => {
  it('nativeHeaderTop draws a bar of the page colour and keeps the same height in the flow', () => {
    const wrapper = place('<nativeHeaderTop bgcolor="#E92525" />')
    const spacer = wrapper.find('.native-header-top').element as HTMLElement
    const bar = wrapper.find('.native-header-top__bar').element as HTMLElement
    expect(bar.style.height).toBe(spacer.style.height)
    // The style may keep the hex text or be rewritten as rgb: E9 is 233 and 25 is 37. Lowering the
    // case makes the capital letters of the input irrelevant.
    expect(bar.style.background.toLowerCase()).toMatch(/#e92525|rgb\(233, 37, 37\)/)
  })

  it('the status spacer and the custom header under it take the top safe area when it is taller', () => {
    const status = 'max(calc(var(--rpx) * 56), env(safe-area-inset-top))'
    const { barStyle, spacerStyle } = createNativeHeaderTop({ bgcolor: '#fff', height: NATIVE_HEADER_HEIGHT })
    expect([barStyle.value.height, spacerStyle.value.height]).toEqual([status, status])
    // and moves down below the offline bar while it shows
    expect(createCustomizeNavigationBar({}, fakeWidgetContext()).headerStyle.top).toBe(`calc(var(--offline-shift, 0px) + ${status})`)
  })

  it('dataLoading draws the spinner and "加载中..." in a box of the given height', () => {
    const wrapper = place('<dataLoading :height="420" />')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    expect(wrapper.text()).toBe('加载中...')
    expect((wrapper.find('.data-loading').element as HTMLElement).style.height).toBe('calc(var(--rpx) * 420)')
  })

  it('footerLine draws the default line with its leading blank', () => {
    const line = place('<footerLine />').find('.footer-line').element as HTMLElement
    // Reads `textContent` because the wrapper's `text()` trims, which would hide the leading blank
    // being tested.
    expect(line.textContent).toBe(' —— 我是有底线的 ——')
    expect(line.style.fontSize).toBe('calc(var(--rpx) * 24)')
    expect(line.style.height).toBe('calc(var(--rpx) * 84)')
  })

  it('loadingPage draws the skeleton as a busy status', () => {
    const skeleton = place('<loadingPage />').find('[role="status"]')
    expect(skeleton.attributes('aria-busy')).toBe('true')
    expect(skeleton.findAll('.loading-page__block').length).toBeGreaterThan(10)
  })
})

describe('the failures with a retry', () => {
  it.each([
    ['loadFailed', '<loadFailed />', 'button', '加载失败，点击重试'],
    ['listFooter', '<listFooter text="加载失败，点击重试" :retry="true" />', 'button', '加载失败，点击重试'],
  ])('%s keeps its text online, says the network is gone offline', async (_name, template, tag, onlineText) => {
    const ctx = fakeWidgetContext()
    const wrapper = place(template, ctx)
    expect(wrapper.find(tag).text()).toBe(onlineText)
    ctx.network.online = false
    // Vue redraws in a batch after the change, so the new text can be read only after a tick.
    await nextTick()
    expect(wrapper.find(tag).text()).toBe('网络不可用，点击重试')
    ctx.network.online = true
    await nextTick()
    expect(wrapper.find(tag).text()).toBe(onlineText)
  })

  describe('back online', () => {
    /** a widget placed on a page that is on top or not, counting the retries it asks for */
    function onPage(template: string, ctx: FakeWidgetContext, shown = ref(true)) {
      // Each call builds its own page with its own counter, which the inline `retries++` handler
      // in the template raises.
      const page: Component = { template, data: () => ({ retries: 0 }) }
      const wrapper = mount(page, {
        global: {
          plugins: [{ install: registerWidgets }],
          provide: { [widgetContextKey as symbol]: ctx, [pageShownKey as symbol]: shown },
          components: uiKit,
        },
      })
      // A function rather than a number, so that each call reads the present count and not the one
      // at mounting.
      return { retries: () => (wrapper.vm as unknown as { retries: number }).retries, shown }
    }
    const setOnline = async (ctx: FakeWidgetContext, online: boolean) => {
      ctx.network.online = online
      await nextTick()
    }

    it.each([
      ['loadFailed', '<loadFailed @retry="retries++" />'],
      ['listFooter', '<listFooter text="加载失败，点击重试" :retry="true" @retry="retries++" />'],
    ])('%s that failed offline is retried once when the network is back, without a tap', async (_name, template) => {
      const ctx = fakeWidgetContext()
      // Set before mounting, so the widget is already offline when it is placed.
      ctx.network.online = false
      const { retries } = onPage(template, ctx)
      await nextTick()
      expect(retries()).toBe(0)
      await setOnline(ctx, true)
      expect(retries()).toBe(1)
      // A further tick would expose a second retry that follows from the first.
      await nextTick()
      expect(retries()).toBe(1)
    })

    it('a failure while online waits for the tap, and a list footer without a retry asks for none', async () => {
      const ctx = fakeWidgetContext()
      const failed = onPage('<loadFailed @retry="retries++" />', ctx)
      // The flag is already true, so nothing changes: being placed while online must not ask for a
      // retry by itself.
      await setOnline(ctx, true)
      expect(failed.retries()).toBe(0)
      const footer = onPage('<listFooter text="没有更多了" :retry="false" @retry="retries++" />', ctx)
      // A full outage and return, run after the first widget's check because both widgets share
      // this context and both see it.
      await setOnline(ctx, false)
      await setOnline(ctx, true)
      expect(footer.retries()).toBe(0)
    })

    it('a page below retries when it is shown again, not before', async () => {
      const ctx = fakeWidgetContext()
      ctx.network.online = false
      // The page starts hidden, so the network's return at first finds nobody to retry for;
      // showing the page is what releases the one retry.
      const { retries, shown } = onPage('<loadFailed @retry="retries++" />', ctx, ref(false))
      await setOnline(ctx, true)
      expect(retries()).toBe(0)
      shown.value = true
      await nextTick()
      expect(retries()).toBe(1)
    })
  })

  it("listFooter's other states are not failures and keep their text offline", async () => {
    const ctx = fakeWidgetContext()
    ctx.network.online = false
    const wrapper = place('<listFooter text="没有更多了" :retry="false" />', ctx)
    await nextTick()
    expect(wrapper.text()).toBe('没有更多了')
  })
})
