import { reactive } from 'vue'
import { definePage } from '../page'

// The tab root: its place in the tab bar and its title.
export default definePage(() => ({ state: reactive({ title: '工作台' }) }))
