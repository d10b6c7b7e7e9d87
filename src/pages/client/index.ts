import { reactive } from 'vue'
import { definePage } from '../page'

// The tab root is in place so the tab bar works; its dashboard arrives with its own release.
export default definePage(() => ({ state: reactive({ title: '用户' }) }))
