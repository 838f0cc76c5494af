/*
 * Gathers the text lists of the five address screens under their folder names, so code can walk
 * them together, as the text test does with Object.values.
 */
import type { TextList } from '@/core/texts'
import { addressAddTexts } from './address-add/texts'
import { cityPickerTexts } from './city-picker/texts'
import { addressListTexts } from './address-list/texts'
import { getLocationTexts } from './get-location/texts'
import { inviteListTexts } from './invite-list/texts'

export const addressTexts: Readonly<Record<string, TextList>> = {
  'address-add': addressAddTexts,
  'address-list': addressListTexts,
  'get-location': getLocationTexts,
  'invite-list': inviteListTexts,
  'city-picker': cityPickerTexts,
}
