// Charge records beyond the meters' own history; the list itself is served with the meter logs.
import type { ServerModule } from '../module'
import { seedBenchCharges } from '../records/seed'

const records: ServerModule = {
  name: 'records',
  seed: seedBenchCharges,
  routes() {},
}

export default records
