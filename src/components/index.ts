import type { App } from 'vue'
import type CanvasFunnel from './canvasFunnel/canvasFunnel.vue'
import type CanvasLineA from './canvasLineA/canvasLineA.vue'
import type CustomerConversion from './customerConversion/customerConversion.vue'
import type TheDataShows from './theDataShows/theDataShows.vue'
import type CustomizeNavigationBarWidget from './customizeNavigationBar/customizeNavigationBar.vue'
import type DataLoadingWidget from './dataLoading/dataLoading.vue'
import type DelPopupWidget from './delPopup/delPopup.vue'
import type FooterLineWidget from './footerLine/footerLine.vue'
import type LoadingPageWidget from './loadingPage/loadingPage.vue'
import type MerchantTypeWidget from './merchantType/merchantType.vue'
import type OpertionListWidget from './opertionList/opertionList.vue'
import type RenamePopupWidget from './renamePopup/renamePopup.vue'
import type SpacePositonWidget from './spacePositon/spacePositon.vue'
import type VNothingWidget from './vNothing/vNothing.vue'
import type LoadFailedWidget from './loadFailed/loadFailed.vue'
import type ListFooterWidget from './listFooter/listFooter.vue'
import type ListFrameWidget from './listFrame/listFrame.vue'
import nativeHeaderTop from './nativeHeaderTop/nativeHeaderTop.vue'
import { lazyWidget as lazy } from './lazy-widget'
import { reportWidgets } from './report-widgets'
import type AddressChoosePopupWidget from './addressChoosePopup/addressChoosePopup.vue'
import type UploadImagesPopupWidget from './uploadImagesPopup/uploadImagesPopup.vue'
import type MapView from './mapView/mapView.vue'
import type DraftNoticeWidget from './draftNotice/draftNotice.vue'

// Only what the first page draws is in the first download: the login page's header is registered
// as it is; every other widget is registered lazily, so its code loads the first time a page
// places it (a page's own chunk is on its way then anyway). A new widget goes in `lazy` below,
// `name: lazy(() => import('./name/name.vue'))`, unless the login page draws it.

/** The shared widgets under the names pages place them by. */
export const widgets = {
  nativeHeaderTop,
  delPopup: lazy(() => import('./delPopup/delPopup.vue')),
  renamePopup: lazy(() => import('./renamePopup/renamePopup.vue')),
  vNothing: lazy(() => import('./vNothing/vNothing.vue')),
  loadingPage: lazy(() => import('./loadingPage/loadingPage.vue')),
  dataLoading: lazy(() => import('./dataLoading/dataLoading.vue')),
  customizeNavigationBar: lazy(() => import('./customizeNavigationBar/customizeNavigationBar.vue')),
  merchantType: lazy(() => import('./merchantType/merchantType.vue')),
  opertionList: lazy(() => import('./opertionList/opertionList.vue')),
  spacePositon: lazy(() => import('./spacePositon/spacePositon.vue')),
  footerLine: lazy(() => import('./footerLine/footerLine.vue')),
  loadFailed: lazy(() => import('./loadFailed/loadFailed.vue')),
  listFooter: lazy(() => import('./listFooter/listFooter.vue')),
  // a paged list's states around the rows a page draws
  listFrame: lazy(() => import('./listFrame/listFrame.vue')),
  // the dashboard's chart widgets: their code (and the chart library behind it) loads when a page
  // first places one
  canvasFunnel: lazy(() => import('./canvasFunnel/canvasFunnel.vue')),
  canvasLineA: lazy(() => import('./canvasLineA/canvasLineA.vue')),
  customerConversion: lazy(() => import('./customerConversion/customerConversion.vue')),
  theDataShows: lazy(() => import('./theDataShows/theDataShows.vue')),
  ...reportWidgets,
  // the forms' area picker and upload card, and the store-address page's map (Leaflet loads with it)
  addressChoosePopup: lazy(() => import('./addressChoosePopup/addressChoosePopup.vue')),
  uploadImagesPopup: lazy(() => import('./uploadImagesPopup/uploadImagesPopup.vue')),
  mapView: lazy(() => import('./mapView/mapView.vue')),
  // the line a form shows over a restored draft
  draftNotice: lazy(() => import('./draftNotice/draftNotice.vue')),
} as const

/** Registers every shared widget on the app; a second call leaves the first registration in place. */
export function registerWidgets(app: App): void {
  for (const [name, component] of Object.entries(widgets)) {
    if (!app.component(name)) app.component(name, component)
  }
}

/** What a page holds of a placed dialog (through a template ref). */
export interface WidgetDialog {
  open(): void
  close(): void
}

export type { BackOption, CustomizeNavigationBarProps } from './customizeNavigationBar/customizeNavigationBar'
export type { DataLoadingProps } from './dataLoading/dataLoading'
export type { DelPopupProps } from './delPopup/delPopup'
export type { FooterLineProps } from './footerLine/footerLine'
export type { MerchantTypeProps } from './merchantType/merchantType'
export type { NativeHeaderTopProps } from './nativeHeaderTop/nativeHeaderTop'
export type { OpertionListProps, OpertionListRow } from './opertionList/opertionList'
export type { RenamePopupProps } from './renamePopup/renamePopup'
export type { SpacePositonProps } from './spacePositon/spacePositon'
export type { VNothingProps } from './vNothing/vNothing'
export type { LoadFailedProps } from './loadFailed/loadFailed'
export type { FramedList, ListFrameProps } from './listFrame/listFrame'
export type { LeaderBoardProps, LeaderBoardRow, LeaderBoardTab } from './leaderBoard/leaderBoard'
export type { CanvasFunnelProps, FunnelData, FunnelStage } from './canvasFunnel/canvasFunnel'
export type { CanvasLineAProps, LineData, LineSeries } from './canvasLineA/canvasLineA'
export type { CustomerConversionProps } from './customerConversion/customerConversion'
export type { TheDataShowsProps } from './theDataShows/theDataShows'
export type { AddressChoosePopupProps } from './addressChoosePopup/addressChoosePopup'
export type { UploadImagesPopupProps } from './uploadImagesPopup/uploadImagesPopup'
export type { MapRegion, MapViewProps } from './mapView/mapView'
export type { DraftNoticeProps } from './draftNotice/draftNotice'

// Lets the type checker see the props and events of the widgets pages place by name.
declare module 'vue' {
  interface GlobalComponents {
    delPopup: typeof DelPopupWidget
    renamePopup: typeof RenamePopupWidget
    vNothing: typeof VNothingWidget
    loadingPage: typeof LoadingPageWidget
    dataLoading: typeof DataLoadingWidget
    nativeHeaderTop: typeof nativeHeaderTop
    customizeNavigationBar: typeof CustomizeNavigationBarWidget
    merchantType: typeof MerchantTypeWidget
    opertionList: typeof OpertionListWidget
    spacePositon: typeof SpacePositonWidget
    footerLine: typeof FooterLineWidget
    loadFailed: typeof LoadFailedWidget
    listFooter: typeof ListFooterWidget
    listFrame: typeof ListFrameWidget
    canvasFunnel: typeof CanvasFunnel
    canvasLineA: typeof CanvasLineA
    customerConversion: typeof CustomerConversion
    theDataShows: typeof TheDataShows
    addressChoosePopup: typeof AddressChoosePopupWidget
    uploadImagesPopup: typeof UploadImagesPopupWidget
    mapView: typeof MapView
    draftNotice: typeof DraftNoticeWidget
  }
}
