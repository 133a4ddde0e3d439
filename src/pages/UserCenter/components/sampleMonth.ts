// The month of the older sample record pages, shown by their month bar; each page sets it when it opens.
import { defineComponent } from 'vue'
import { monthText } from './sampleRecords'

export default defineComponent({
  data() {
    return { date: '' }
  },
  methods: {
    getInitDate() {
      this.date = monthText()
    },
  },
})
