/** Bank card numbers as both the card binding form and the backend check them. */

/** The card number without the spaces a shopper types between its groups. */
export const cardDigits = (value: string) => value.replace(/\s+/g, '')

/** 12 to 19 digits, the lengths card numbers come in. */
export const CARD_NUMBER_PATTERN = /^\d{12,19}$/

/** The Luhn check digit test every card number passes. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** A card number as a reply shows it: only its last four digits, "**** **** **** 1234". */
export const maskCardNumber = (digits: string) => `**** **** **** ${digits.slice(-4)}`
