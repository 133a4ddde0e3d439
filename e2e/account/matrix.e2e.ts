import { faultMatrix } from '../faultMatrix'
import { inApp } from '../shell/app'
import type { AppSession, StartOptions } from '../harness'
import { onTop, openMine, PATHS, WAIT } from './helpers'

// These pages show nothing for a failed request (the busy state ends and the page stays as it was),
// so only the expired sign-in, which answers with its own dialog, has a message to check.
const SILENT = 'the page shows nothing for a failure, as specified: the account scenarios check that it ends its busy state'
const silent = { http500: SILENT, refused: SILENT, refusedBare: SILENT, dropped: SILENT }
const NO_TIMER = { none: 'no abort timer: the request waits out the client timeout of 60 s' }
const PROFILE = '/pages/UserCenter/components/personal/personal'

async function openProfile(s: AppSession): Promise<void> {
  await s.page.getByTestId('mine-name').click()
  await onTop(s.page, PROFILE)
}

faultMatrix('account pages', [
  {
    name: 'profile load',
    reach: (options: StartOptions) => openMine(options),
    act: openProfile,
    paths: [PATHS.user],
    abortMs: NO_TIMER,
    async again(s) {
      await inApp(s.page, (g) => g.$api.navigateBack())
      await openProfile(s)
    },
    succeeded: (s) => s.page.getByTestId('invite-button').waitFor(WAIT),
    cannot: silent,
  },
  {
    name: 'invite code',
    async reach(options) {
      const s = await openMine({ permissions: ['clipboard-read', 'clipboard-write'], ...options })
      await openProfile(s)
      await s.page.getByTestId('invite-button').waitFor(WAIT)
      return s
    },
    act: (s) => s.page.getByTestId('invite-button').click(),
    paths: [PATHS.invite],
    abortMs: NO_TIMER,
    succeeded: (s) => s.page.getByTestId('invite-done-code').waitFor(WAIT),
    cannot: silent,
    sends: { control: (page) => page.getByTestId('invite-button'), effects: (s) => s.server.db.inviteCodes.length },
  },
])
