// What the two meter-log pages share: the meter key from the route, the first page once it is known,
// and further pages at the end of the page.
import { defineComponent } from 'vue'
import type { Query } from '@/platform/router'

interface LogListRef {
  next(): void
}

export default defineComponent({
  data() {
    return { meterId: '', loaded: false }
  },
  onLoad(query: Query) {
    this.meterId = query.id ?? ''
    this.loaded = true
  },
  onReachBottom() {
    ;(this.$refs.list as LogListRef | undefined)?.next()
  },
})
