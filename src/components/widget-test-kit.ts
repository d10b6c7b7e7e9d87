// Shared by the widget tests: a recording widget context and a mount that provides it along with
// the UI-kit components the views use (the build resolves them automatically, tests do not).
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { Icon, Loading, Popup } from 'vant'
import { vi } from 'vitest'
import { reactive, type Component } from 'vue'
import type { Reply } from '../api/catalogue'
import type { AreaNode, AreaRecord } from '../api/records'
import type { NavMode } from '../core/navigator'
import type { PageUrl } from '../core/registry'
import { widgetContextKey, type WidgetContext } from './widget-context'

export function fakeWidgetContext(emptyImage = '') {
  return {
    go: vi.fn(async (_url: PageUrl | -1, _mode?: NavMode) => true),
    ui: {
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      onLoadingCancelled: vi.fn(() => () => {}),
      showModal: vi.fn(async () => ({ confirm: true })),
      showActionSheet: vi.fn(async () => -1),
    },
    api: {
      httpAreaQueryTreeByGrade: vi.fn(async (_fields: { grade: number }): Promise<Reply<AreaNode[]> | false> => false),
      areaGetById: vi.fn(async (_fields: { id: number | string }): Promise<Reply<AreaRecord | null> | false> => false),
      httpUploadImg: vi.fn(async (_files: { filePath: string[]; name: string }): Promise<string[] | false> => false),
    },
    device: { pickImages: vi.fn(async (_count: number): Promise<string[]> => []) },
    emptyImage,
    network: reactive({ online: true as boolean }),
  } satisfies WidgetContext
}

export type FakeWidgetContext = ReturnType<typeof fakeWidgetContext>

export const uiKit = { VanPopup: Popup, VanIcon: Icon, VanLoading: Loading }

export function mountWidget<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {},
  ctx: FakeWidgetContext = fakeWidgetContext(),
) {
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      provide: { ...options.global?.provide, [widgetContextKey as symbol]: ctx },
      components: { ...uiKit, ...options.global?.components },
    },
  })
  return { wrapper, ctx }
}

/** Opens a placed dialog through the operation it exposes, as a page does. */
export async function openDialog(wrapper: VueWrapper): Promise<void> {
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
}

/** Whether the dialog is on screen once the popup has caught up with the last change. */
export async function dialogShown(wrapper: VueWrapper): Promise<boolean> {
  await flushPromises()
  const popup = wrapper.find('.van-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
