// The requests both bank card forms make: the region list, a loaded card with its region's names, and
// the submission with its outcome.
import api from '@/config/api'
import type { BankCard } from '@/config/apiTypes'
import { isOk, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { regionColumns, regionText, type PickerOption } from './bankForm'

const BACK_AFTER_MS = 1000

/**
 * The provinces and cities; null when they could not be had. The picker asks with type 0, the names of a
 * loaded card's region are looked up in the list asked without data.
 */
export async function loadRegions(forPicker = true): Promise<PickerOption[] | null> {
  try {
    const reply = await (forPicker ? api.PersonalBankCard.GetAddrList({ type: 0, value: null }) : api.PersonalBankCard.GetAddrList())
    return isOk(reply) && Array.isArray(reply.response) ? regionColumns(reply.response) : null
  } catch {
    return null
  }
}

/** A card of the operator and the names of its region ("" when it has none or they are not found). */
export async function loadCard(id: string): Promise<{ card: BankCard; region: string } | null> {
  let card: BankCard
  try {
    const reply = await api.PersonalBankCard.GetBankCard({ keyValue: id })
    if (!isOk(reply) || !reply.response || typeof reply.response !== 'object') return null
    card = reply.response
  } catch {
    return null
  }
  const prov = card.F_ProvCode === undefined || card.F_ProvCode === null ? '' : String(card.F_ProvCode)
  if (!prov) return { card, region: '' }
  const columns = await loadRegions(false)
  return { card, region: columns ? regionText(columns, prov, card.F_AreaCode) : '' }
}

/**
 * Sends the card for review, under a loading overlay with `loadingTitle` where given; on success shows
 * "保存成功", calls `back` a second later and answers true.
 */
export async function submitCard(body: BankCard, back: () => void, loadingTitle?: string): Promise<boolean> {
  if (loadingTitle) showLoading({ title: loadingTitle, mask: true })
  try {
    const reply = await api.PersonalBankCard.SubmitBank(body)
    if (loadingTitle) hideLoading()
    if (isOk(reply)) {
      showToast({ title: '保存成功', icon: 'success', duration: BACK_AFTER_MS })
      setTimeout(back, BACK_AFTER_MS)
      return true
    }
    showToast({ title: replyMsg(reply) || '保存失败', icon: 'none' })
  } catch (e) {
    if (loadingTitle) hideLoading()
    if (!isSessionExpired(e)) showToast({ title: '网络出现错误', icon: 'none' })
  }
  return false
}
