import { defineAsyncComponent, type App } from 'vue'
import type CanvasFunnel from './canvasFunnel/canvasFunnel.vue'
import type CanvasLineA from './canvasLineA/canvasLineA.vue'
import type CustomerConversion from './customerConversion/customerConversion.vue'
import type TheDataShows from './theDataShows/theDataShows.vue'
import customizeNavigationBar from './customizeNavigationBar/customizeNavigationBar.vue'
import dataLoading from './dataLoading/dataLoading.vue'
import delPopup from './delPopup/delPopup.vue'
import footerLine from './footerLine/footerLine.vue'
import loadingPage from './loadingPage/loadingPage.vue'
import merchantType from './merchantType/merchantType.vue'
import nativeHeaderTop from './nativeHeaderTop/nativeHeaderTop.vue'
import opertionList from './opertionList/opertionList.vue'
import renamePopup from './renamePopup/renamePopup.vue'
import spacePositon from './spacePositon/spacePositon.vue'
import vNothing from './vNothing/vNothing.vue'
import loadFailed from './loadFailed/loadFailed.vue'
import listFooter from './listFooter/listFooter.vue'
import addressChoosePopup from './addressChoosePopup/addressChoosePopup.vue'
import uploadImagesPopup from './uploadImagesPopup/uploadImagesPopup.vue'
import type MapView from './mapView/mapView.vue'

// Everything registered here is in the first download. A large widget (a chart, the map view) stays
// out of it: register it lazily, `name: defineAsyncComponent(() => import('./name/name.vue'))`, so
// its code loads the first time a page places it, or import it in the one view that places it, so
// it comes with that page's chunk.

/** The shared widgets under the names pages place them by. */
export const widgets = {
  delPopup,
  renamePopup,
  vNothing,
  loadingPage,
  dataLoading,
  nativeHeaderTop,
  customizeNavigationBar,
  merchantType,
  opertionList,
  spacePositon,
  footerLine,
  loadFailed,
  listFooter,
  addressChoosePopup,
  uploadImagesPopup,
  // the dashboard's chart widgets: their code (and the chart library behind it) loads when a page
  // first places one
  canvasFunnel: defineAsyncComponent(() => import('./canvasFunnel/canvasFunnel.vue')),
  canvasLineA: defineAsyncComponent(() => import('./canvasLineA/canvasLineA.vue')),
  customerConversion: defineAsyncComponent(() => import('./customerConversion/customerConversion.vue')),
  theDataShows: defineAsyncComponent(() => import('./theDataShows/theDataShows.vue')),
  mapView: defineAsyncComponent(() => import('./mapView/mapView.vue')),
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
export type { CanvasFunnelProps, FunnelData, FunnelStage } from './canvasFunnel/canvasFunnel'
export type { CanvasLineAProps, LineData, LineSeries } from './canvasLineA/canvasLineA'
export type { CustomerConversionProps } from './customerConversion/customerConversion'
export type { TheDataShowsProps } from './theDataShows/theDataShows'
export type { AddressChoosePopupProps } from './addressChoosePopup/addressChoosePopup'
export type { UploadImagesPopupProps } from './uploadImagesPopup/uploadImagesPopup'
export type { MapRegion, MapViewProps } from './mapView/mapView'

// Lets the type checker see the props and events of the widgets pages place by name.
declare module 'vue' {
  interface GlobalComponents {
    delPopup: typeof delPopup
    renamePopup: typeof renamePopup
    vNothing: typeof vNothing
    loadingPage: typeof loadingPage
    dataLoading: typeof dataLoading
    nativeHeaderTop: typeof nativeHeaderTop
    customizeNavigationBar: typeof customizeNavigationBar
    merchantType: typeof merchantType
    opertionList: typeof opertionList
    spacePositon: typeof spacePositon
    footerLine: typeof footerLine
    loadFailed: typeof loadFailed
    listFooter: typeof listFooter
    canvasFunnel: typeof CanvasFunnel
    canvasLineA: typeof CanvasLineA
    customerConversion: typeof CustomerConversion
    theDataShows: typeof TheDataShows
    addressChoosePopup: typeof addressChoosePopup
    uploadImagesPopup: typeof uploadImagesPopup
    mapView: typeof MapView
  }
}
