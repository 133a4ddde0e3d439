// What the record list pages share: their list widget under the ref "list", and further pages at the
// end of the page.
import { defineComponent } from 'vue'

export interface FilterListRef {
  reload(clear?: boolean): Promise<void>
  next(): Promise<void>
  stopOpening(): void
}

export default defineComponent({
  onReachBottom() {
    void this.listRef()?.next()
  },
  methods: {
    listRef(): FilterListRef | undefined {
      return this.$refs.list as FilterListRef | undefined
    },
  },
})
