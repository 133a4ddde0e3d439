// Phone calls: the number goes to the phone's dialler, which asks before it dials.

/** Digits and the signs a dialler reads; anything else is dropped, so the link is only ever a number. */
export function dialText(phoneNumber: string): string {
  return String(phoneNumber ?? '').replace(/[^0-9+\-*#,;]/g, '')
}

/** Answers false when there is no number to dial. */
export function makePhoneCall(options: { phoneNumber: string }): boolean {
  const number = dialText(options.phoneNumber)
  if (!/[0-9]/.test(number)) return false
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
