// What the personal and enterprise bank card forms share as pages: the view-only flag of their query, the
// region picker's columns, the open flags of the region and bank popups, and a submission after which the
// page goes back and takes no second one.
import { defineComponent } from 'vue'
import type { BankCard } from '@/config/apiTypes'
import { navigateBack, type Query } from '@/platform/router'
import type { PickerOption } from './bankForm'
import { loadRegions, submitCard } from './cardForm'

export default defineComponent({
  data() {
    return {
      viewOnly: false,
      regions: [] as PickerOption[],
      regionOpen: false,
      bankOpen: false,
      /** Saved: the page is about to close and takes no second submission. */
      saved: false,
      alive: true,
    }
  },
  onLoad(query: Query) {
    this.viewOnly = !!query.type
    void loadRegions().then((columns) => {
      if (columns && this.alive) this.regions = columns
    })
  },
  onUnload() {
    this.alive = false
  },
  methods: {
    /** Sends the card for review; once it is saved the page goes back, unless it was left meanwhile. */
    async submit(body: BankCard, loadingTitle?: string): Promise<void> {
      this.saved = await submitCard(
        body,
        () => {
          if (this.alive) void navigateBack()
        },
        loadingTitle,
      )
    },
  },
})
